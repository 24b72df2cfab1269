import { createElement, type ReactElement } from 'react';

import { DeepLinksContext } from '../links/deepLinks';
import { MyApp } from './MyApp';
import { PlatformContext } from '../platform/PlatformContext';
import type { Platform } from '../platform/types';
import { settleStartUp, type StartedApp } from './startUpSequence';
import { ThemeContext } from '../theme/ThemeContext';
import { RenderBoundary } from '../widgets/RenderBoundary';

/** Brings the process from launch to the root element; always gives a root, whatever the platform does. */
export async function startUp(device: Platform): Promise<ReactElement> {
  return rootElement(await settleStartUp(device));
}

/** The app root `MyApp` with what start-up settled above it. */
export function rootElement({ platform, links, theme }: StartedApp): ReactElement {
  return createElement(
    PlatformContext.Provider,
    { value: platform },
    createElement(
      DeepLinksContext.Provider,
      { value: links },
      createElement(
        ThemeContext.Provider,
        { value: theme },
        createElement(RenderBoundary, { what: 'The app' }, createElement(MyApp)),
      ),
    ),
  );
}
