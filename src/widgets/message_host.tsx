import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Snackbar, ThemeProvider } from '../utils/paper_snackbar';
import { TEXT_SCALING } from '../utils/sizing';
import { appTheme } from '../utils/theme';

export interface Message {
  text: string;
  background?: string;
  textStyle?: object;
  durationMs?: number;
  action?: { label: string; onPress(): void; color?: string };
}

interface Messages {
  /** Replaces the message on screen with `message`. */
  show(message: Message): void;
  /** Keeps the bar `bottom` above the screen's bottom edge until the returned call; the newest such wish holds. */
  keepClear(bottom: number): () => void;
}

const MessagesContext = createContext<Messages | null>(null);

/** One message bar for the whole app, so a message outlives the screen that started it. */
export function MessageHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<(Message & { seq: number }) | null>(null);
  // No bar until the first message: the bar's module is then evaluated when
  // it is needed, not while the app starts.
  const [used, setUsed] = useState(false);
  const seq = useRef(0);
  const show = useCallback((message: Message) => {
    seq.current += 1;
    setUsed(true);
    setCurrent({ ...message, seq: seq.current });
  }, []);
  // One entry per screen that keeps controls at the bottom; the topmost screen registered last.
  const [clearances, setClearances] = useState<{ id: number; bottom: number }[]>([]);
  const keepClear = useCallback((bottom: number) => {
    seq.current += 1;
    const id = seq.current;
    setClearances((list) => [...list, { id, bottom }]);
    return () => setClearances((list) => list.filter((entry) => entry.id !== id));
  }, []);
  const clearance = clearances.at(-1)?.bottom ?? 0;
  const value = useMemo(() => ({ show, keepClear }), [show, keepClear]);
  const dismiss = useCallback(() => setCurrent(null), []);
  return (
    <MessagesContext.Provider value={value}>
      {children}
      {used && (
        // Above Paper's provider, which comes with the screens after the splash: the bar brings the app's theme.
        <ThemeProvider theme={appTheme}>
          <Snackbar
            key={current?.seq}
            visible={current !== null}
            onDismiss={dismiss}
            duration={current?.durationMs ?? 4000}
            style={[styles.bar, current?.background ? { backgroundColor: current.background } : null]}
            wrapperStyle={{ bottom: clearance }}
            {...TEXT_SCALING}
            action={
              current?.action
                ? { label: current.action.label, onPress: current.action.onPress, textColor: current.action.color }
                : undefined
            }
          >
            {current ? current.textStyle ? <SnackText message={current} /> : current.text : null}
          </Snackbar>
        </ThemeProvider>
      )}
    </MessagesContext.Provider>
  );
}

// Paper wraps only a plain string in its own Text (anything else goes in a
// View, where a bare string breaks on Android); a styled message needs ours.
function SnackText({ message }: { message: Message }) {
  return (
    <Text {...TEXT_SCALING} style={[styles.text, message.textStyle]}>
      {message.text}
    </Text>
  );
}

/** While the calling screen is shown, messages stand above the `bottom` pixels its own controls take. */
export function useMessagesClearOf(bottom: number): void {
  const { keepClear } = useMessages();
  useEffect(() => keepClear(bottom), [keepClear, bottom]);
}

export function useMessages(): Messages {
  const messages = useContext(MessagesContext);
  if (!messages) throw new Error('useMessages outside MessageHost');
  return messages;
}

const styles = StyleSheet.create({
  bar: { marginBottom: 8 },
  text: { color: '#FFFFFF' },
});
