import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { computed, createRegistry, observableValue, RegistryScope, useWatch } from './registry';

describe('useWatch under StrictMode', () => {
  it('starts one computation and keeps the value through the double mount', async () => {
    let runs = 0;
    const answer = computed(async () => {
      runs += 1;
      return 42;
    });
    const label = observableValue('first');
    function View() {
      const value = useWatch(answer);
      const text = useWatch(label);
      return <p>{value.status === 'data' ? `${text}:${value.data}` : value.status}</p>;
    }
    const registry = createRegistry();
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    await act(async () => {
      root.render(
        <StrictMode>
          <RegistryScope registry={registry}>
            <View />
          </RegistryScope>
        </StrictMode>,
      );
    });
    await expect.poll(() => host.textContent).toBe('first:42');
    await act(async () => registry.set(label, 'second'));
    expect(host.textContent).toBe('second:42');
    expect(runs).toBe(1);
    root.unmount();
    host.remove();
  });
});
