import { Haptics as HapticsPlugin, NotificationType } from '@capacitor/haptics';

export interface Haptics {
  selection(): Promise<void>;
  success(): Promise<void>;
  warning(): Promise<void>;
  error(): Promise<void>;
}

/**
 * Haptic feedback through the Capacitor plugin; in the browser its web part
 * vibrates where the Vibration API exists. Feedback is a courtesy: a device
 * or browser without it completes the call silently instead of failing the
 * action that asked for it.
 */
export function createHaptics(): Haptics {
  return new PluginHaptics();
}

class PluginHaptics implements Haptics {
  async selection(): Promise<void> {
    // The plugin models a selection as a gesture; one tick is start, change, end.
    await quietly(async () => {
      await HapticsPlugin.selectionStart();
      await HapticsPlugin.selectionChanged();
      await HapticsPlugin.selectionEnd();
    });
  }

  async success(): Promise<void> {
    await quietly(() => HapticsPlugin.notification({ type: NotificationType.Success }));
  }

  async warning(): Promise<void> {
    await quietly(() => HapticsPlugin.notification({ type: NotificationType.Warning }));
  }

  async error(): Promise<void> {
    await quietly(() => HapticsPlugin.notification({ type: NotificationType.Error }));
  }
}

async function quietly(feedback: () => Promise<void>): Promise<void> {
  try {
    await feedback();
  } catch {
    // No vibration hardware or API: nothing to report.
  }
}
