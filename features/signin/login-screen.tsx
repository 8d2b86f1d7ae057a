// The sign-in page: an e-mail address in, a one-time code out, then the code screen.
import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getAppState, setAppState } from '@/core/store';
import { fonts } from '@/core/theme';
import { Button, Text, TextField } from '@/ui';

import { requestCode } from './auth-requests';
import { BrandTile } from './components/brand-tile';
import { addressOf, emailEntryError } from './email-entry';
import { FormFrame } from './components/form-frame';
import { sendCodeFailureText } from './sign-in-messages';

/**
 * A submit checks the entry, asks for a code and, once that succeeds, stores the address and opens
 * the code screen. The typed text stays as it was; just the request and the store get the
 * normalised address.
 */
export function LoginScreen() {
  // Read once: the last address a code went to in this run of the app.
  const [entry, setEntry] = useState(() => getAppState().loginId);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Guards against a second submit. A ref changes at once, while `busy` reaches the handlers only
  // with a later render, and `onContinue` is not rebuilt when `busy` changes. `busy` is there to
  // draw the button.
  const busyRef = useRef(false);

  const onChangeText = useCallback((text: string) => {
    setEntry(text);
    setError(null);
  }, []);

  const onBlur = useCallback(() => {
    // Passing through an untouched field shows no error. An entry of blanks alone is not empty
    // here, so it does get one.
    if (entry !== '') setError(emailEntryError(entry));
  }, [entry]);

  const onContinue = useCallback(async () => {
    if (busyRef.current) return;
    const problem = emailEntryError(entry);
    // Set before the return, so a valid entry also removes an earlier message.
    setError(problem);
    if (problem) return;
    const address = addressOf(entry);
    busyRef.current = true;
    setBusy(true);
    const failure = await requestCode(address);
    // Released before the failure is looked at, so a refused request leaves the form ready for
    // another try.
    busyRef.current = false;
    setBusy(false);
    if (failure) {
      setError(sendCodeFailureText(failure));
      return;
    }
    // Stored after the request succeeds, so a refusal keeps the earlier address, and before the
    // push, so the new one is in place when the code screen opens.
    setAppState({ loginId: address });
    router.push('/otp');
  }, [entry]);

  const submit = useCallback(() => {
    void onContinue();
  }, [onContinue]);

  return (
    <FormFrame contentStyle={styles.content}>
      <BrandTile />
      <Text variant="login" accessibilityRole="header" style={styles.headline}>
        {'Your clinic,\nin one tap.'}
      </Text>
      <Text color="sub" style={styles.subline}>
        Sign in with your email
      </Text>
      <View style={styles.gap} />
      <View style={styles.form}>
        <TextField
          label="Email"
          value={entry}
          onChangeText={onChangeText}
          onBlur={onBlur}
          onSubmitEditing={submit}
          placeholder="name@yourclinic.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          inputMode="email"
          returnKeyType="go"
          error={error}
          highlighted={!error && entry !== ''}
        />
        <Button label="Continue" onPress={submit} disabled={entry.trim() === ''} loading={busy} />
        <Text variant="caption" color="sub" center>
          No password needed. We send a one-time code.
        </Text>
      </View>
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 32 },
  headline: { marginTop: 24 },
  subline: { marginTop: 12, fontFamily: fonts.regular, fontSize: 16, lineHeight: 24 },
  gap: { flexGrow: 1, minHeight: 24 },
  form: { gap: 14 },
});
