import { describe, expect, it, vi } from 'vitest';
import { Device } from '@capacitor/device';
import { Style } from '@capacitor/status-bar';
import { capacitorDeviceInfo } from './device';
import { capacitorSplash, capacitorStatusBar, longHex } from './status-bar';
import { albumPicturePicker, launcherMailLink } from './pictures-mail';
import { CameraResultType, CameraSource } from '@capacitor/camera';

const android = {
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
  vendor: 'Google Inc.',
  platform: 'Linux armv8l',
  appName: 'Netscape',
  maxTouchPoints: 5,
} as Navigator;

describe('device description on a phone', () => {
  it('takes model, system, version and id from the device plugin, the rest from the web view', async () => {
    const device = {
      getInfo: async () => ({ model: 'Pixel 8', platform: 'android' as const, operatingSystem: 'android' as const, osVersion: '14', manufacturer: 'Google', isVirtual: false, webViewVersion: '131' }),
      getId: async () => ({ identifier: '5f3c2a1b9d8e7f60' }),
    };
    expect(await capacitorDeviceInfo(device, android)).toEqual({
      model: 'Pixel 8',
      platform: 'Android',
      version: '14',
      uuid: '5f3c2a1b9d8e7f60',
      userAgent: android.userAgent,
      vendor: 'Google Inc.',
      navigatorPlatform: 'Linux armv8l',
      appName: 'Netscape',
      maxTouchPoints: 5,
    });
  });

  it('keeps the id the plugin gives from one start to the next (its web implementation)', async () => {
    const first = await capacitorDeviceInfo(Device, android);
    const second = await capacitorDeviceInfo(Device, android);
    expect(first.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(second.uuid).toBe(first.uuid);
  });
});

describe('status bar and splash', () => {
  it('passes the app\'s settings in the plugin\'s terms', async () => {
    const calls: unknown[] = [];
    const plugin = {
      setOverlaysWebView: vi.fn(async (o: unknown) => void calls.push(['overlay', o])),
      setBackgroundColor: vi.fn(async (o: unknown) => void calls.push(['color', o])),
      setStyle: vi.fn(async (o: unknown) => void calls.push(['style', o])),
    };
    const bar = capacitorStatusBar(plugin);
    bar.setOverlaysWebView(false);
    bar.setBackgroundColor('#333');
    bar.setBackgroundColor('#303030');
    bar.setStyle('default');
    bar.setStyle('light');
    expect(calls).toEqual([
      ['overlay', { overlay: false }],
      ['color', { color: '#333333' }],
      ['color', { color: '#303030' }],
      ['style', { style: Style.Light }],
      ['style', { style: Style.Dark }],
    ]);
  });

  it.each([
    ['#333', '#333333'],
    ['#FfF', '#FFffFF'],
    ['#FFFFFF', '#FFFFFF'],
    ['#80303030', '#80303030'],
  ])('writes %s out as %s', (short, long) => expect(longHex(short)).toBe(long));

  it('a refused call is a warning, never an unhandled rejection', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    capacitorSplash({ hide: () => Promise.reject(new Error('not implemented on web')) }).hide();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Splash screen refused: not implemented on web'));
    warn.mockRestore();
  });
});

describe('picture from the album', () => {
  const photo = { base64String: '/9j/4AAQSkZJRg', format: 'jpeg', saved: false };

  it('asks the camera plugin for a scaled JPEG from the album, as base64', async () => {
    const getPhoto = vi.fn(async () => photo);
    expect(await albumPicturePicker({ getPhoto }).pick({ quality: 50, width: 800, height: 600 })).toBe('/9j/4AAQSkZJRg');
    expect(getPhoto).toHaveBeenCalledWith({
      source: CameraSource.Photos,
      resultType: CameraResultType.Base64,
      quality: 50,
      width: 800,
      height: 600,
      correctOrientation: true,
    });
  });

  it.each([
    ['the agent leaves the album', 'User cancelled photos app', null],
    ['the album is not allowed', 'User denied access to photos', 'User denied access to photos'],
  ])('when %s', async (_case, message, outcome) => {
    const picker = albumPicturePicker({ getPhoto: () => Promise.reject(new Error(message)) });
    if (outcome === null) await expect(picker.pick({ quality: 50, width: 1, height: 1 })).resolves.toBeNull();
    else await expect(picker.pick({ quality: 50, width: 1, height: 1 })).rejects.toThrow(outcome);
  });
});

describe('mail link', () => {
  it('hands the mailto: link to the app launcher, and warns when no application took it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const openUrl = vi.fn(async () => ({ completed: false }));
    launcherMailLink({ openUrl }).open('mailto:office@pintora.test?subject=Round%20101');
    expect(openUrl).toHaveBeenCalledWith({ url: 'mailto:office@pintora.test?subject=Round%20101' });
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Mail link refused: no application took the link'));
    warn.mockRestore();
  });
});
