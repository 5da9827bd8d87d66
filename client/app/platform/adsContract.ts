/** What both advertising plugins do for the two slots: the stand-in of this machine and AdMob's. */
import { expect, it } from 'vitest';
import { createAdvertising, type AdvertisingPlugin } from './ads';

export interface ArrangedAdvertising {
  plugin: AdvertisingPlugin;
  /** How many interstitials the player has been shown so far. */
  interstitialsShown(): number;
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

export function advertisingContract(arrange: () => ArrangedAdvertising): void {
  it('shows a prepared interstitial once, however often it is asked, and none before it is prepared', async () => {
    const { plugin, interstitialsShown } = arrange();
    const advertising = createAdvertising(plugin, { banner: 'b', interstitial: 'i' });
    advertising.showInterstitial();
    await settle();
    advertising.prepareInterstitial();
    await settle();
    expect(interstitialsShown()).toBe(0);
    advertising.showInterstitial();
    advertising.showInterstitial();
    await settle();
    expect(interstitialsShown()).toBe(1);
    advertising.prepareInterstitial();
    await settle();
    advertising.showInterstitial();
    await settle();
    expect(interstitialsShown()).toBe(2);
  });
}
