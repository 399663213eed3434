/*
 * Runs the phone launcher against stubbed system calls, with the real allow-list in between. The
 * tests check both what reaches the system and that a refused address stops before it.
 */
import { Linking } from 'react-native';

import { urlLauncher } from './index.native';

describe('the phone URL launcher', () => {
  // Both stubs answer true by default, so a test of a negative system answer has to override them.
  beforeEach(() => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  });

  it.each([
    ['tel:081-234 5678', 'tel:081-2345678'],
    ['mailto:support@velunor.example', 'mailto:support@velunor.example'],
    ['www.facebook.com/velunor', 'https://www.facebook.com/velunor'],
    ['market://details?id=com.velunor.therapist', 'market://details?id=com.velunor.therapist'],
  ])('hands %j to the system as %j', async (address, target) => {
    expect(await urlLauncher.canOpen(address)).toBe(true);
    expect(Linking.canOpenURL).toHaveBeenCalledWith(target);
    await urlLauncher.open(address);
    expect(Linking.openURL).toHaveBeenCalledWith(target);
  });

  it('never hands a refused address to the system', async () => {
    expect(await urlLauncher.canOpen('javascript:alert(1)')).toBe(false);
    await expect(urlLauncher.open('tel:*21#')).rejects.toThrow('Could not launch tel:*21#');
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('answers false where the system has no application for the address', async () => {
    // The number passes the allow-list, so the false expected here can only come from the system's
    // answer.
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    expect(await urlLauncher.canOpen('tel:02-123-4567')).toBe(false);
  });
});
