// The one toast of the app: shown at once by `show`, hidden by its timer or by
// Undo, replaced by the next show. The card's drawing is a component of its
// own (`view`), so the provider keeps only state, timing, haptics and speech.
import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { noticeHaptic } from '@/core/device/haptics';

import { toastDrawing } from './toast-drawing';
import {
  TOAST_FADE_EASING,
  TOAST_HIDDEN_OFFSET,
  TOAST_HIDE_MS,
  TOAST_SLIDE_EASING,
  TOAST_SLIDE_MS,
  TOAST_UNDO_HIDE_MS,
} from './toast-timing';
import type { ShownToast, ToastApi, ToastCardProps, ToastOptions } from './toast-types';

const ToastContext = createContext<ToastApi | null>(null);

export type ToastProviderProps = {
  children?: ReactNode;
  /** Draws the card; the drawing the shell registered unless another is given. */
  view?: ComponentType<ToastCardProps>;
};

function RegisteredCard(props: ToastCardProps) {
  const drawing = toastDrawing();
  return drawing ? createElement(drawing, props) : null;
}

export function ToastProvider({ children, view: Card = RegisteredCard }: ToastProviderProps) {
  const [toast, setToast] = useState<ShownToast | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const undoneId = useRef<number | null>(null);
  const sequence = useRef(0);
  const [offset] = useState(() => new Animated.Value(-TOAST_HIDDEN_OFFSET));
  const [opacity] = useState(() => new Animated.Value(0));
  // Out of the accessibility tree (and out of reach of a tap) once slid away:
  // an invisible alert would still be read out and its Undo still pressed.
  const [hidden, setHidden] = useState(true);

  const cancelHide = useCallback(() => {
    if (hideTimer.current != null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);

  const animateTo = useCallback(
    (shown: boolean) => {
      Animated.parallel([
        Animated.timing(offset, {
          toValue: shown ? 0 : -TOAST_HIDDEN_OFFSET,
          duration: TOAST_SLIDE_MS,
          easing: TOAST_SLIDE_EASING,
          useNativeDriver: false,
        }),
        Animated.timing(opacity, {
          toValue: shown ? 1 : 0,
          duration: TOAST_SLIDE_MS,
          easing: TOAST_FADE_EASING,
          useNativeDriver: false,
        }),
      ]).start(({ finished }) => {
        if (finished && !shown) setHidden(true);
      });
      if (shown) setHidden(false);
    },
    [offset, opacity],
  );

  const hide = useCallback(() => {
    cancelHide();
    animateTo(false);
  }, [animateTo, cancelHide]);

  const show = useCallback(
    (message: string, options: ToastOptions = {}) => {
      cancelHide();
      sequence.current += 1;
      const error = options.error === true;
      setToast({
        id: sequence.current,
        message,
        icon: options.icon ?? (error ? 'error' : 'check_circle'),
        undo: options.undo,
        error,
      });
      noticeHaptic(error ? 'error' : 'success');
      AccessibilityInfo.announceForAccessibility(message);
      animateTo(true);
      hideTimer.current = setTimeout(hide, options.undo ? TOAST_UNDO_HIDE_MS : TOAST_HIDE_MS);
    },
    [animateTo, cancelHide, hide],
  );

  useEffect(() => cancelHide, [cancelHide]);

  const api = useMemo<ToastApi>(() => ({ show }), [show]);

  const undo = toast?.undo;
  const toastId = toast?.id;
  const onUndo = useMemo(() => {
    if (!undo || toastId == null) return undefined;
    return () => {
      // Undo stays pressable while the toast slides away; it runs once per toast.
      if (undoneId.current === toastId) return;
      undoneId.current = toastId;
      hide();
      undo();
    };
  }, [undo, toastId, hide]);

  return (
    <ToastContext.Provider value={api}>
      {children}
      <ToastLayer offset={offset} opacity={opacity} hidden={hidden}>
        {toast ? (
          <Card message={toast.message} icon={toast.icon} error={toast.error} onUndo={onUndo} />
        ) : null}
      </ToastLayer>
    </ToastContext.Provider>
  );
}

function ToastLayer({
  offset,
  opacity,
  hidden,
  children,
}: {
  offset: Animated.Value;
  opacity: Animated.Value;
  hidden: boolean;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <Animated.View
      aria-hidden={hidden}
      pointerEvents={hidden ? 'none' : 'box-none'}
      style={[styles.layer, { top: insets.top + 8, opacity, transform: [{ translateY: offset }] }]}
    >
      {children}
    </Animated.View>
  );
}

export function useToast(): ToastApi {
  const api = useContext(ToastContext);
  if (!api) throw new Error('useToast must be used inside ToastProvider');
  return api;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 14, right: 14, zIndex: 100, elevation: 100 },
});
