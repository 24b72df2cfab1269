/** @jest-environment ./test/jsdomEnvironment.js */
import React, { act, createRef } from 'react';

import { accessibility } from './accessibility.web';

// react-native-web's own components in react-dom, as the browser build draws them.
/* eslint-disable @typescript-eslint/no-require-imports */
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): { render(node: React.ReactNode): void; unmount(): void } };
const { Text, Pressable } = require('react-native-web') as { Text: React.ComponentType<Record<string, unknown>>; Pressable: React.ComponentType<Record<string, unknown>> };
/* eslint-enable @typescript-eslint/no-require-imports */

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

test('a title takes the focus without becoming a Tab stop; a button keeps its own place in the Tab order', () => {
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  const title = createRef<HTMLElement>();
  const button = createRef<HTMLElement>();
  act(() =>
    root.render(
      <>
        <Text ref={title} role="heading">More</Text>
        <Pressable ref={button} role="button" onPress={() => {}}>
          <Text>No</Text>
        </Pressable>
      </>,
    ),
  );
  accessibility.focus(title.current as never);
  expect(document.activeElement).toBe(title.current);
  expect(title.current?.getAttribute('tabindex')).toBe('-1');
  act(() => accessibility.focus(button.current as never));
  expect(document.activeElement).toBe(button.current);
  expect(button.current?.getAttribute('tabindex')).toBe('0');
  expect(() => accessibility.focus({} as never)).not.toThrow();
  act(() => root.unmount());
});
