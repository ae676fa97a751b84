// The dashboard's request to complete a nameless profile, against the real local platform server.
import 'fake-indexeddb/auto';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBindings } from '../../../app/app-bindings';
import { SharedBindings } from '../../root/shared-bindings';
import { registry } from '../../../app/registry';
import { until, platformServerForFile } from '../../../test-support/platform-server';
import { ProfileController } from '../../profile/profile-controller';
import { HomeBindings } from '../home-bindings';
import { HomeController } from '../home-controller';
import { CompleteProfileCard } from './complete-profile-card';

const PROFILE = '/api/v1/users/barber/profile/';

const platform = platformServerForFile();

// Every test begins with an emptied registry and fresh registrations, so a controller resolved in
// an earlier test, with the profile it had loaded, is not found again.
beforeEach(() => {
  registry.clear();
  new AppBindings().dependencies();
  new SharedBindings().dependencies();
  new HomeBindings().dependencies();
});

// Drops a queued reply that no request used up, which would otherwise answer a profile request of
// the next test.
afterEach(async () => {
  cleanup();
  await platform.clearFaults();
});

/**
 * The reply is queued before the controller is looked up, so a load set off by the lookup or by
 * the render meets it. A load that never finishes makes `until` throw after its five seconds.
 */
async function renderCard(profileReply: { status?: number; body?: string }) {
  await platform.fault({ path: PROFILE, ...profileReply });
  const controller = registry.find(HomeController);
  render(<CompleteProfileCard controller={controller} />);
  await until(() => !controller.root.isProfileLoading);
  return controller;
}

describe('CompleteProfileCard', () => {
  it('asks a barber whose profile has no name, and opens the profile editor', async () => {
    const controller = await renderCard({ body: JSON.stringify({ name: '', user: { phone: '0936' } }) });
    const open = vi.spyOn(registry.find(ProfileController), 'openMenuSection').mockReturnValue(undefined);
    await userEvent.click(await screen.findByText('پروفایل خود را کامل کنید'));
    expect(open).toHaveBeenCalledWith('profile-info');
    expect(controller.profile).toBe(registry.find(ProfileController));
  });

  // Only an empty name shows the card: here one name is filled in and the other stays unknown
  // after the 500.
  it.each([
    ['a named profile', { body: JSON.stringify({ name: 'سالن', user: {} }) }],
    ['a profile that failed to load', { status: 500 }],
  ])('says nothing for %s', async (_name, reply) => {
    await renderCard(reply);
    await waitFor(() => expect(screen.queryByTestId('complete-profile')).toBeNull());
  });
});
