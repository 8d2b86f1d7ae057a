import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { motion, useTheme } from '@/core/theme';
import { IconButton } from '@/ui/button';
import { Text } from '@/ui/text';

/** The panel slides this far whatever its height. */
const SLIDE = 700;
/** The slide-out is the sheet's own length, not a theme token. */
export const SHEET_CLOSE_MS = 300;
const curve = Easing.bezier(motion.easing[0], motion.easing[1], motion.easing[2], motion.easing[3]);
/** Room kept between a focused field and the top of the keyboard. */
const FIELD_MARGIN = 16;

export interface SheetProps {
  open: boolean;
  /** The user asked to close (scrim, close button, back); the caller sets `open` to false. */
  onClose: () => void;
  title: string;
  children?: ReactNode;
}

/**
 * The panel's content, scrolling only once it is taller than the room under
 * the cap. It also keeps a focused text field above the on-screen keyboard: the
 * window already shrinks by the keyboard's height (the avoiding view around
 * the panel), and a field that then lies under the fold is scrolled into view.
 */
function SheetBody({ children, active }: { children?: ReactNode; active: boolean }) {
  const scrollRef = useRef<ScrollView>(null);
  const contentRef = useRef<View>(null);
  const offsetRef = useRef(0);
  const viewportRef = useRef(0);
  const [size, setSize] = useState({ content: 0, viewport: 0 });

  useEffect(() => {
    if (!active) return;
    const sub = Keyboard.addListener('keyboardDidShow', () => {
      const input = TextInput.State.currentlyFocusedInput();
      const host = contentRef.current;
      if (!input || !host) return;
      // Give the avoiding view a frame to shrink the window before measuring.
      requestAnimationFrame(() => {
        input.measureLayout(
          host,
          (_x, y, _w, h) => {
            const bottom = y + h + FIELD_MARGIN;
            if (bottom > offsetRef.current + viewportRef.current) {
              scrollRef.current?.scrollTo({ y: bottom - viewportRef.current, animated: true });
            } else if (y < offsetRef.current) {
              scrollRef.current?.scrollTo({ y: Math.max(0, y - FIELD_MARGIN), animated: true });
            }
          },
          () => undefined,
        );
      });
    });
    return () => sub.remove();
  }, [active]);

  const onLayout = (e: LayoutChangeEvent) => {
    const viewport = e.nativeEvent.layout.height;
    viewportRef.current = viewport;
    setSize((o) => (o.viewport === viewport ? o : { ...o, viewport }));
  };
  const onContentSizeChange = (_w: number, content: number) =>
    setSize((o) => (o.content === content ? o : { ...o, content }));
  const scrolls = size.viewport > 0 && size.content > size.viewport + 0.5;

  return (
    <ScrollView
      ref={scrollRef}
      style={styles.body}
      scrollEnabled={scrolls}
      bounces={false}
      showsVerticalScrollIndicator={scrolls}
      keyboardShouldPersistTaps="handled"
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={(e) => {
        offsetRef.current = e.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={32}
    >
      <View ref={contentRef} style={styles.content}>
        {children}
      </View>
    </ScrollView>
  );
}

/** The app's one bottom sheet: a modal panel that rises over a dimmed window. */
export function Sheet({ open, onClose, title, children }: SheetProps) {
  const { t } = useTheme();
  const insets = useSafeAreaInsets();
  const [mounted, setMounted] = useState(open);
  // Mount in the same update that opens, so the first frame already has the window.
  if (open && !mounted) setMounted(true);

  const progress = useSharedValue(0);
  const unmount = useCallback(() => setMounted(false), []);

  useEffect(() => {
    if (!mounted) return;
    if (open) {
      progress.value = withTiming(1, { duration: motion.sheet, easing: curve });
    } else {
      progress.value = withTiming(0, { duration: SHEET_CLOSE_MS, easing: curve }, (finished) => {
        // An interrupted close (the sheet opened again) must not unmount.
        if (finished) scheduleOnRN(unmount);
      });
    }
  }, [open, mounted, progress, unmount]);

  // While it slides out the window takes nothing: no touch and no back press.
  const requestClose = () => {
    if (open) onClose();
  };

  const scrimStyle = useAnimatedStyle(() => ({ opacity: progress.value }));
  const panelStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: (1 - progress.value) * SLIDE }],
  }));

  if (!mounted) return null;

  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={requestClose}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
        <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: t.scrim }, scrimStyle]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
          />
        </Animated.View>
        <KeyboardAvoidingView
          behavior="padding"
          pointerEvents="box-none"
          style={[styles.fill, { paddingTop: insets.top }]}
        >
          <Animated.View
            accessibilityViewIsModal
            aria-modal
            style={[
              styles.panel,
              { backgroundColor: t.surface, paddingBottom: Math.max(insets.bottom, 20) + 14 },
              panelStyle,
            ]}
          >
            <View style={[styles.grab, { backgroundColor: t.line }]} />
            <View style={styles.header}>
              <Text variant="sheet" accessibilityRole="header" style={styles.title}>
                {title}
              </Text>
              <IconButton icon="close" label="Close" size={38} tone="muted" onPress={onClose} />
            </View>
            <SheetBody active={open}>{children}</SheetBody>
          </Animated.View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    maxHeight: '100%',
    borderTopLeftRadius: 34,
    borderTopRightRadius: 34,
    paddingTop: 10,
    paddingHorizontal: 20,
    gap: 16,
  },
  grab: { alignSelf: 'center', width: 40, height: 5, borderRadius: 9 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1 },
  body: { flexGrow: 0, flexShrink: 1 },
  content: { gap: 16 },
});
