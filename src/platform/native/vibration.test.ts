import { Platform, Vibration } from 'react-native';

import { createDevice } from '../deviceImpl.native';

jest.unmock('../deviceImpl');

type Kind = { isPad?: boolean; isTV?: boolean; isVision?: boolean; isMacCatalyst?: boolean };
/** the iOS build's Platform, whose kind-of-device getters the Android build lacks in part */
const platform = Platform as unknown as Required<Kind>;

// react-native's Platform tells the kind of device (Platform.ios.js: interfaceIdiom and
// isMacCatalyst; Platform.android.js: the TV ui mode); nothing in React Native asks for a vibrator
describe('the phone vibrator', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, boolean, 'ios' | 'android', Kind]>([
    ['an iPhone', true, 'ios', {}],
    ['an iPad', false, 'ios', { isPad: true }],
    ['an Apple TV', false, 'ios', { isTV: true }],
    ['a Vision Pro', false, 'ios', { isVision: true }],
    ['a Mac', false, 'ios', { isMacCatalyst: true }],
    ['an Android phone', true, 'android', {}],
    ['an Android TV', false, 'android', { isTV: true }],
  ])('%s has a vibrator: %p', async (_device, expected, os, kind) => {
    jest.replaceProperty(Platform, 'OS', os);
    for (const name of ['isPad', 'isTV', 'isVision', 'isMacCatalyst'] as const) {
      jest.spyOn(platform, name, 'get').mockReturnValue(kind[name] ?? false);
    }
    expect(await createDevice().vibration.hasVibrator()).toBe(expected);
  });

  it('vibrates for the time asked', () => {
    createDevice().vibration.vibrate(500);
    expect(Vibration.vibrate).toHaveBeenCalledWith(500);
  });
});
