import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRegistry, RegistryScope } from '../providers/registry';
import { lazyScreen } from './app_router';

const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let container: HTMLElement;

beforeEach(() => {
  // React schedules effects on its own here, as in the app: act() would run them at once.
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  container = document.createElement('div');
  document.body.append(container);
});

afterEach(() => {
  container.remove();
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});

describe('lazyScreen', () => {
  it('shows a screen whose module arrived after the render that found it missing', async () => {
    const Screen = lazyScreen(async () => () => <p>Loaded screen</p>);
    // Finishes the load between the screen's render and its effects (the app's preload of the
    // next screens does this when it ends just as a sign-in navigates there).
    function PreloadDuringCommit() {
      useLayoutEffect(() => void Screen.preload(), []);
      return null;
    }
    const root = createRoot(container);
    root.render(
      <RegistryScope registry={createRegistry()}>
        <Screen />
        <PreloadDuringCommit />
      </RegistryScope>,
    );
    try {
      await expect.poll(() => container.textContent, { timeout: 2000 }).toBe('Loaded screen');
    } finally {
      root.unmount();
    }
  });
});
