/*
 * Renders the welcome screen with a fake tracking authorization and follows it to the setup route.
 * The fake can hold its answer back, which keeps the screen in the state it has while the system
 * dialog is open. From there the tests check that the route changes only after the request has
 * settled, and that a refusal or an error does not keep the user from the setup.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { trackingAuthorizationProvider } from '../../providers/platform_providers';
import { overrideValue } from '../../providers/registry';
import { InitialSetupRoute, WelcomeRoute } from '../../router/app_router';
import { FakeTrackingAuthorization } from '../../testing/fake_tracking_authorization';
import { renderScreen } from '../../testing/render_screen';
import { WelcomeScreen } from './welcome_screen';

async function renderWelcome(tracking: FakeTrackingAuthorization) {
  return renderScreen(<WelcomeScreen />, {
    path: WelcomeRoute,
    overrides: [overrideValue(trackingAuthorizationProvider, tracking)],
  });
}

describe('WelcomeScreen', () => {
  it('greets, and shows the logo at half the screen width but at least 200 wide', async () => {
    const screen = await renderWelcome(new FakeTrackingAuthorization());
    await expect
      .element(screen.getByRole('heading', { name: 'Nice to have you here' }))
      .toBeVisible();
    await expect
      .element(
        screen.getByText('Start by entering the authorization key you received from Tarvelo!'),
      )
      .toBeVisible();
    const logo = document.querySelector<HTMLImageElement>('.launch-logo')!;
    // The test viewport is 390 wide: half of it is less than 200.
    await expect.poll(() => logo.getBoundingClientRect().width).toBe(200);
  });

  it('asks for tracking authorization, then opens the setup whatever the answer', async () => {
    const tracking = new FakeTrackingAuthorization({ status: 'notDetermined', answer: 'denied' });
    // Keeps the request pending until `release` is called, so the second tap falls into the time
    // in which the first one is still waiting.
    const release = tracking.hold();
    const screen = await renderWelcome(tracking);
    const start = screen.getByRole('button', { name: 'Start setup' });
    await userEvent.click(start);
    // While the system dialog is open, a second tap starts nothing more.
    await userEvent.click(start);
    expect(tracking.requests).toBe(1);
    // The screen pushes the setup route after the request has settled, so the route must still be
    // the old one here.
    expect(screen.currentRoute()).toBe(WelcomeRoute);

    release();
    await expect.poll(() => screen.currentRoute()).toBe(InitialSetupRoute);
  });

  it('opens the setup also when the tracking request fails', async () => {
    const tracking = new FakeTrackingAuthorization();
    // Replaces the method on this one instance, so the rejection reaches the screen's own catch
    // branch, which logs it and goes on.
    tracking.request = async () => {
      throw new Error('tracking request failed');
    };
    const screen = await renderWelcome(tracking);
    await userEvent.click(screen.getByRole('button', { name: 'Start setup' }));
    await expect.poll(() => screen.currentRoute()).toBe(InitialSetupRoute);
  });
});
