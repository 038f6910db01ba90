import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useComponentId, useScreenEvents } from './hooks';
import { Navigation } from './model';
import type { ScreenComponent, ScreenOptions } from './types';

/** What the test screens heard, in order: "name:event detail". */
export const eventLog: string[] = [];

export const icon = { uri: 'icon.png' };

interface TestProps {
  label?: string;
}

/** A screen that logs every navigation event and its own mounting, and shows "screen <name>". */
export function testScreen(name: string, options?: ScreenOptions | ((props: TestProps) => ScreenOptions)) {
  const Screen: ScreenComponent<TestProps> = ({ componentId, label }) => {
    const record = (event: string) => eventLog.push(`${name}:${event}`);
    useScreenEvents(componentId, {
      willAppear: () => record('willAppear'),
      didAppear: () => record('didAppear'),
      willDisappear: () => record('willDisappear'),
      onActivityResumed: () => record('resumed'),
      bottomTabSelected: ({ selectedTabIndex, unselectedTabIndex }) =>
        record(`tab ${selectedTabIndex} from ${unselectedTabIndex}`),
      deepLink: (link, payload) => record(`link ${link} ${JSON.stringify(payload)}`),
      navigationButtonPressed: (buttonId) => record(`button ${buttonId}`),
    });
    useEffect(() => {
      eventLog.push(`${name}:mount`);
      return () => {
        eventLog.push(`${name}:unmount`);
      };
    }, []);
    return (
      <View>
        <Text>{`screen ${name}${label ? ` ${label}` : ''}`}</Text>
        <ContextId />
      </View>
    );
  };
  Screen.options = options;
  return Screen;
}

function ContextId() {
  return <Text>{`context ${useComponentId()}`}</Text>;
}

/** An overlay card laid out at the top; the rest of the window lets taps through to the backdrop. */
export function testOverlay(name: string) {
  const Overlay: ScreenComponent<{ onChoose?: () => void }> = ({ componentId, onChoose }) => (
    <View style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'box-none' }}>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          onChoose?.();
          Navigation.dismissOverlay(componentId);
        }}
      >
        <Text>{`overlay ${name}`}</Text>
      </Pressable>
    </View>
  );
  return Overlay;
}
