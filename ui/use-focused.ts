import { useCallback, useState } from 'react';
import type { BlurEvent, FocusEvent, TextInputProps } from 'react-native';

/** Whether an input has focus, with focus and blur handlers that still call the caller's own. */
export function useFocused(onFocus: TextInputProps['onFocus'], onBlur: TextInputProps['onBlur']) {
  const [focused, setFocused] = useState(false);
  const handleFocus = useCallback(
    (event: FocusEvent) => {
      setFocused(true);
      onFocus?.(event);
    },
    [onFocus],
  );
  const handleBlur = useCallback(
    (event: BlurEvent) => {
      setFocused(false);
      onBlur?.(event);
    },
    [onBlur],
  );
  return { focused, handleFocus, handleBlur };
}
