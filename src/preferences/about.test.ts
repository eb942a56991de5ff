// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { en } from '../core/locale/en';
import type { FakeBrowser } from '../platform/fakes/browser';
import { type Button, createByType, type Label } from '../toolkit';
import { type TestAppOptions, testApp } from '../wiring/testing';
import { platformLine } from './About';
import { NATIVE_BRIDGE } from './LicenseAndPatentInfo';
import type { Preferences } from './Preferences';

/**
 * The options are spread last, so a caller that passes its own `settings` replaces the whole
 * object and loses build number 2041.
 */
async function aboutApp(options: TestAppOptions = {}) {
  const t = await testApp({ settings: { BUILD_NUMBER: '2041' }, ...options });
  // Awaited before the helpers run, because openPreferences creates its screen by type name.
  await t.laterScreens.load();
  t.startPage.install(document);
  const openPreferences = () => {
    t.main.show(createByType('preferencesPanel'), 'forward');
    return t.active() as Preferences;
  };
  const openAbout = () => {
    const list = openPreferences().getList();
    // The row is found by its English label, as the controller does it. In the order prepareScreen
    // writes the rows, About is index 2; a label that matched nothing would give -1.
    list.tapItem(list.getShown().findIndex((r) => r.get('type') === en.aboutBtnTitle));
    return t.active()!;
  };
  // The click only starts the work: showLicenseAndPatentInfo awaits createLicense before showing
  // anything, so the About screen is still active when click returns and the helper has to poll.
  const tapLicenceLink = async () => {
    t.active()!.getElement()!.querySelector<HTMLElement>('#licenseAndPatentInfoBtn')!.click();
    // The notices are a module of their own, loaded at the first visit.
    await vi.waitFor(() => expect(t.active()!.isXType('licenseAndPatentInfoPanel')).toBe(true));
  };
  // Looks the button up on whichever screen is active, so the caller must name the back button of
  // that screen: backBtn on About, licenseBackBtn on the licence screen.
  const back = async (itemId: string) => {
    t.active()!.down<Button>(`#${itemId}`)!.tap();
    await t.settle();
  };
  return { ...t, openPreferences, openAbout, tapLicenceLink, back };
}

describe('About screen', () => {
  // An unknown platform name falls back to the same line as desktop.
  it.each([
    ['android', en.forAndroidTxt],
    ['ios', en.foriPhoneTxt],
    ['desktop', en.forPCTxt],
    ['blackberry', en.forBBTxt],
    ['anything else', en.forPCTxt],
  ])('on %s reads "%s"', (platform, line) => {
    expect(platformLine(en, platform)).toBe(line);
  });

  it('names the app, the platform, the version and build, the copyright line and the licence link', async () => {
    const t = await aboutApp({ device: { platform: 'android' } });
    // Line breaks and indentation in the card's markup are collapsed to single spaces; otherwise a
    // part such as the build label followed by 2041 might not match.
    const text = t.openAbout().getElement()!.querySelector('.aboutCard')!.textContent!.replace(/\s+/g, ' ');
    for (const part of [
      en.appName,
      en.forAndroidTxt,
      `${en.verTxt} ${t.config.getX_MK_APP_VERSION()}`,
      `${en.buildTxt} 2041`,
      en.copyRightTxt,
      en.licenseLink,
    ]) {
      expect(text).toContain(part);
    }
  });

  it('the link opens the licence screen: the bridge, its licence page and every bundled package in English', async () => {
    const t = await aboutApp();
    t.openAbout();
    await t.tapLicenceLink();
    const licence = t.active()!;
    expect(licence.isXType('licenseAndPatentInfoPanel')).toBe(true);
    const text = licence.getElement()!.textContent!;
    expect(text).toContain('License Information');
    expect(text).toContain(`${NATIVE_BRIDGE.name}: ${NATIVE_BRIDGE.licence}`);
    for (const name of ['@capacitor/core', '@ionic/core', 'lit-html', 'sql.js', 'swiper']) expect(text).toContain(name);
    // A phrase from the body of a licence, which shows that the full texts are rendered and not
    // just the headings with name and version.
    expect(text).toContain('Permission is hereby granted, free of charge');

    const label = licence.down<Label>('#apacheLicenseLabel')!;
    expect(label.getElement()!.textContent).toContain(NATIVE_BRIDGE.page);
    // Fired on the label itself, which reaches onLicenceLinkTap through the controller's control
    // map.
    label.fire('tap', label);
    expect((t.platform.browser as FakeBrowser).opened.at(-1)).toEqual({ url: NATIVE_BRIDGE.page, target: 'system' });
  });

  it('back ends on the Preferences screen: straight away, and after one or two visits to the licence screen', async () => {
    const t = await aboutApp();
    const preferences = t.openPreferences();
    const list = preferences.getList();
    list.tapItem(list.getShown().findIndex((r) => r.get('type') === en.aboutBtnTitle));
    await t.back('backBtn');
    // Compares identity, not type: onBackButtonTap must reuse the live Preferences screen, and a
    // newly created one would fail here.
    expect(t.active()).toBe(preferences);

    // Each return from the licence screen shows a new About screen. With two visits the path is
    // About, licence, About, licence, About, and a single back must still reach Preferences
    // instead of retracing those steps.
    for (const visits of [1, 2]) {
      t.openAbout();
      for (let i = 0; i < visits; i++) {
        await t.tapLicenceLink();
        await t.back('licenseBackBtn');
        expect(t.active()!.isXType('aboutPanel')).toBe(true);
      }
      await t.back('backBtn');
      expect(t.active()!.isXType('preferencesPanel')).toBe(true);
      // Only the About controller answered: the approvals history did not step on to another screen.
      await t.settle();
      expect(t.active()!.isXType('preferencesPanel')).toBe(true);
    }
  });
});
