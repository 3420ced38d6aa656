import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type PointerEvent } from 'react-native';

import type { Clock } from '../platform/clock';
import { CORNER_SIZE, useHold } from './use-hold';

/** What the preview's page hears of a hold, to draw its cue beside the screen, never over the page. */
type CornerNews = 'holding' | 'released' | 'opened';

function tell(news: CornerNews): void {
  if (window.parent !== window) window.parent.postMessage({ mirveloCorner: news }, window.location.origin);
}

/**
 * The hidden corner in the browser preview. The web view is an iframe there, whose mouse and touch
 * events never reach this page, so a transparent 64 × 64 square lies over the corner and takes the
 * pointer: held for 3 seconds (mouse, pen or finger), it runs `onHold` at once. A shorter press that
 * stays put is handed on to the page as a click at the same point, as a short touch reaches the page on
 * the tablet (the preview's script in the system's pages replays it), so a menu button there works.
 */
export function SettingsCorner({
  clock,
  onHold,
  children,
}: {
  clock: Clock;
  onHold(): void;
  children: ReactNode;
}) {
  const area = useRef<View>(null);
  const hold = useHold(clock, () => {
    tell('opened');
    onHold();
  });
  const at = (event: PointerEvent) => [event.nativeEvent.pageX, event.nativeEvent.pageY] as const;

  const replayClick = (event: PointerEvent) => {
    // react-native-web's views are DOM elements: the web view's iframe is the one inside this area.
    const frame = (area.current as unknown as HTMLElement | null)?.querySelector('iframe');
    if (!frame?.contentWindow) return;
    const box = frame.getBoundingClientRect();
    const { clientX, clientY } = event.nativeEvent as unknown as MouseEvent;
    // Only coordinates: the page's script takes them from this app's origin only.
    frame.contentWindow.postMessage(
      { mirveloCornerClick: { x: clientX - box.left, y: clientY - box.top } },
      '*',
    );
  };

  return (
    <View style={styles.fill} ref={area}>
      {children}
      <View
        testID="settings-corner"
        style={styles.corner}
        onPointerDown={(event) => {
          hold.begin(...at(event));
          tell('holding');
        }}
        onPointerMove={(event) => {
          // Moving away ends the hold (and the cue); a pointer passing over the corner is no news.
          if (event.nativeEvent.buttons !== 0 && !hold.move(...at(event))) tell('released');
        }}
        onPointerUp={(event) => {
          if (hold.release()) replayClick(event);
          tell('released');
        }}
        onPointerCancel={() => {
          hold.cancel();
          tell('released');
        }}
        onPointerLeave={() => {
          hold.cancel();
          tell('released');
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  corner: { position: 'absolute', top: 0, left: 0, width: CORNER_SIZE, height: CORNER_SIZE },
});
