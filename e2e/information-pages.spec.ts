import type { Page } from '@playwright/test';

import ar from '../src/assets/i18n/ar.json';
import de from '../src/assets/i18n/de.json';
import en from '../src/assets/i18n/en.json';
import { DEPLOYMENT } from '../src/environments/deployment.generated';
import { AppUpgradePage, InformationPage, LegalPage } from './pages/information.page';
import { LoginPage } from './pages/login.page';
import { navigateInApp, storedValues } from './support/app';
import { receivedRequests, resetBackend } from './support/backend';
import { prepareDevice, simCalls } from './support/device-sim';
import { startSignedIn } from './support/sign-in';
import { expect, test } from './support/test';

type Table = typeof en;

const HOME = /\/app-layout\/alarms-list/;

test.beforeEach(() => resetBackend());

const screenNames = async (page: Page) => (await simCalls(page, 'analytics')).filter((c) => c.method === 'setScreenName').map((c) => c.args[0]);
const apiRequests = () => receivedRequests({ path: '/api/*' });

async function openSignedIn(page: Page, path: string, extra: Record<string, string> = {}): Promise<void> {
  await startSignedIn(page, { stored: extra });
  await page.goto(path);
}

/**
 * The lines the terms of use must show, from the English table in its own order: the numbering of
 * each section as the legal text lays it out (item numbers from the key, dashes in section 6).
 */
function expectedTermsLines(texts: Table): string[] {
  const NUMBERED = [3, 4, 5, 8, 9, 11, 12, 13, 14];
  const lines: string[] = [];
  for (const [key, text] of Object.entries(texts.TermsOfUse)) {
    if (key === 'terms_head') lines.push(text);
    else if (key === 'last_revision') lines.push(`${text} 03.07.2019`);
    else {
      const [, n, rest] = /^terms_heading_(\d+)_(.+)$/.exec(key) ?? [];
      const section = Number(n);
      if (rest === 'title') lines.push(`${section}. ${text}`);
      else if (NUMBERED.includes(section)) lines.push(`${[section, ...(rest.match(/\d+/g) ?? [])].join('.')} ${text}`);
      else if (section === 6 && rest !== 'text_1') lines.push(`- ${text}`);
      else lines.push(text);
    }
  }
  return lines;
}

function expectedPrivacyLines(texts: Table): string[] {
  return Object.entries(texts.Privacy_Policy).map(([key, text]) => {
    if (key === 'last_revision') return `${text} 25.03.2022`;
    const title = /^policy_(\d+)_title$/.exec(key);
    return title ? `${title[1]}. ${text}` : text;
  });
}

const LEGAL = [
  { name: 'terms of use', link: en.login.view_terms, guestPath: '/terms-policy', topPath: '/terms-policy1', open: LegalPage.terms, head: en.TermsOfUse.terms_head, screen: 'TermsofUsePage' },
  { name: 'privacy policy', link: en.login.view_privacy_policy, guestPath: '/privacy-policy', topPath: '/privacy-policy1', open: LegalPage.privacy, head: en.Privacy_Policy.privacy_head, screen: 'PrivacyPolicyPage' },
];

test.describe('legal pages', () => {
  for (const legal of LEGAL) {
    test(`the ${legal.name} from the login link: own header, a dead back button, the arrow back to /login, no server call`, async ({ page }) => {
      const login = new LoginPage(page);
      await login.open();
      await expect.poll(async () => (await apiRequests()).length).toBe(1); // the landing page's version check
      await page.getByRole('link', { name: legal.link }).click();
      await expect(page).toHaveURL(new RegExp(`${legal.guestPath}$`));
      const legalPage = legal.open(page);
      await legalPage.expectShown(legal.head);
      await expect(page.getByRole('img', { name: 'ZELVO' })).toBeHidden();

      await page.evaluate(() => window.zelvoSim?.backButton());
      await expect(page).toHaveURL(new RegExp(`${legal.guestPath}$`));
      await legalPage.goBack();
      await expect(page).toHaveURL(/\/login$/);
      expect(await screenNames(page)).toEqual([legal.screen]);

      await page.getByRole('link', { name: legal.link }).click();
      await legalPage.expectShown(legal.head);
      await expect.poll(() => screenNames(page)).toEqual([legal.screen, legal.screen]);
      expect((await apiRequests()).map((r) => r.path)).toEqual(['/api/supported-versions']);
    });

    test(`the ${legal.name} from the side menu's address, signed in: the arrow opens the alarm list`, async ({ page }) => {
      await openSignedIn(page, legal.topPath);
      const legalPage = legal.open(page);
      await legalPage.expectShown(legal.head);
      await expect.poll(() => screenNames(page)).toEqual([legal.screen]);
      expect(await apiRequests()).toEqual([]);
      await legalPage.goBack();
      await expect(page).toHaveURL(HOME);

      await navigateInApp(page, legal.topPath);
      await legalPage.expectShown(legal.head);
      // The alarm list reports its own screen name in between.
      await expect.poll(() => screenNames(page)).toEqual([legal.screen, 'ActiveAlarmList', legal.screen]);
    });
  }

  test('the terms of use show every key once, in order, with 14 numbered headings, section 4 from 4.4 and eight dash lines', async ({ page }) => {
    await openSignedIn(page, '/terms-policy1');
    const terms = LegalPage.terms(page);
    await terms.expectShown(en.TermsOfUse.terms_head);
    await expect(terms.heading(`1. ${en.TermsOfUse.terms_heading_1_title}`, 2)).toBeVisible();
    await expect(terms.sectionHeadings()).toHaveCount(14);
    const lines = await terms.lines();
    expect(lines).toEqual(expectedTermsLines(en));
    expect(lines.filter((l) => /^4\.\d/.test(l))[0]).toBe(`4.4 ${en.TermsOfUse.terms_heading_4_text_4}`);
    expect(lines.filter((l) => l.startsWith('- '))).toHaveLength(8);
  });

  test('the privacy policy shows every key once, in order, with 12 numbered headings and unnumbered lines', async ({ page }) => {
    await openSignedIn(page, '/privacy-policy1');
    const policy = LegalPage.privacy(page);
    await policy.expectShown(en.Privacy_Policy.privacy_head);
    await expect(policy.sectionHeadings()).toHaveCount(12);
    expect(await policy.lines()).toEqual(expectedPrivacyLines(en));
  });

  for (const [code, texts] of [['de', de], ['ar', ar]] as const) {
    test(`the revision dates stay as they are in ${code}; only their label is translated`, async ({ page }) => {
      await openSignedIn(page, '/terms-policy1', { pref_lang: code });
      const terms = LegalPage.terms(page);
      await terms.expectShown(texts.TermsOfUse.terms_head);
      expect(await terms.lines()).toEqual(expectedTermsLines(texts));
      await expect(terms.title(texts.terms_of_use.terms_of_use)).toBeVisible();

      await page.goto('/privacy-policy1');
      const policy = LegalPage.privacy(page);
      await policy.expectShown(texts.Privacy_Policy.privacy_head);
      expect(await policy.lines()).toEqual(expectedPrivacyLines(texts));
    });
  }
});

test.describe('about and feedback', () => {
  const mailto = `mailto:${DEPLOYMENT.supportEmail}`;

  test('the about page: notice, address, the support mail link and the footer; the arrow opens the alarm list', async ({ page }) => {
    await openSignedIn(page, '/about');
    const about = new InformationPage(page, 'app-about');
    await about.expectShown(en.about.about_header);
    await expect(about.title(en.about.about)).toBeVisible();
    const lines = await about.lines();
    expect(lines).toEqual([
      en.about.about_header,
      en.about.about_header_text,
      en.about.about_subheader,
      en.about.about_subheader_text_1, en.about.about_subheader_text_2, en.about.about_subheader_text_3,
      en.about.about_subheader_text_4, en.about.about_subheader_text_5,
      en.about.about_contact,
      `${en.about.about_email}${DEPLOYMENT.supportEmail}`,
      `${en.about.about_footer_text_1} © ${en.about.about_footer_text_2}`,
      en.about.about_footer_text_3,
    ]);
    await expect(about.mailLink()).toHaveAttribute('href', mailto);
    await expect(about.mailLink()).toHaveText(DEPLOYMENT.supportEmail);
    await expect.poll(() => screenNames(page)).toEqual(['AboutPage']);
    expect(await apiRequests()).toEqual([]);
    await about.goBack();
    await expect(page).toHaveURL(HOME);
  });

  test('the feedback page: the invitation with its two-item list and the same mail link, its text after a no-break space', async ({ page }) => {
    await openSignedIn(page, '/feedback');
    const feedback = new InformationPage(page, 'app-feedback');
    await feedback.expectShown(en.feedback.feedback_header);
    await expect(feedback.title(en.feedback.feedback)).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveText([en.feedback.feedback_text_2, en.feedback.feedback_text_3]);
    await expect(feedback.heading(en.feedback.feedback_text_4)).toBeVisible();
    await expect(feedback.mailLink()).toHaveAttribute('href', mailto);
    expect(await feedback.mailLink().textContent()).toBe(`\u00A0${DEPLOYMENT.supportEmail}`);
    await expect.poll(() => screenNames(page)).toEqual(['FeedbackPage']);
    expect(await apiRequests()).toEqual([]);
    await feedback.goBack();
    await expect(page).toHaveURL(HOME);
  });
});

test.describe('release notes', () => {
  const NOTE_KEYS = ['what_new', 'version', 'feature', 'feature_text1', 'improvement', 'improvement_text1', 'improvement_text2', 'improvement_text3', 'other', 'other_text1'] as const;

  test('the notes in order, no logo and no Close; the stored release is left alone; the arrow opens the alarm list', async ({ page }) => {
    await openSignedIn(page, '/release-notes', { app_update: 'release-2.4.0' });
    const notes = new InformationPage(page, 'app-release-notes');
    await notes.expectShown(en.release_note.what_new);
    await expect(notes.title(en.side_menu.release_notes)).toBeVisible();
    expect(await notes.lines()).toEqual(NOTE_KEYS.map((k) => en.release_note[k]));
    await expect(page.locator('app-release-notes').getByRole('button')).toHaveCount(1); // the back arrow
    await expect(page.locator('app-release-notes').getByRole('img')).toHaveCount(0);
    await expect.poll(() => screenNames(page)).toEqual(['ReleaseNotesPage']);
    expect((await storedValues(page, ['app_update'])).app_update).toBe('release-2.4.0');
    await notes.goBack();
    await expect(page).toHaveURL(HOME);
  });

  test('type sizes follow the screen width: phone, tablet, then the defaults', async ({ page }) => {
    await openSignedIn(page, '/release-notes');
    const root = page.locator('app-release-notes');
    const parts = {
      title: root.getByRole('heading', { level: 1 }),
      heading: root.getByRole('heading', { name: en.release_note.feature }),
      version: root.getByText(en.release_note.version),
      body: root.getByText(en.release_note.feature_text1),
    };
    await expect(parts.title).toBeVisible();
    const sizes = async () => {
      const entries = await Promise.all(Object.entries(parts).map(async ([name, l]) => [name, await l.evaluate((el) => getComputedStyle(el).fontSize)]));
      return Object.fromEntries(entries) as Record<keyof typeof parts, string>;
    };
    // Above 1024 px the toolkit's own sizes: its level-1 and level-2 headings, and plain text.
    const defaults = await page.evaluate(() => {
      const probe = (tag: string) => {
        const el = document.body.appendChild(document.createElement(tag));
        const size = getComputedStyle(el).fontSize;
        el.remove();
        return size;
      };
      return { title: probe('h1'), heading: probe('h2'), version: probe('p'), body: probe('p') };
    });
    for (const [width, expected] of [
      [400, { title: '18px', heading: '16px', version: '13px', body: '14px' }],
      [800, { title: '24px', heading: '22px', version: '18px', body: '20px' }],
      [1200, defaults],
    ] as const) {
      await page.setViewportSize({ width, height: 900 });
      await expect.poll(sizes).toEqual(expected);
    }
  });
});

test.describe('app upgrade', () => {
  for (const [platform, appId] of [['android', DEPLOYMENT.androidAppId], ['ios', DEPLOYMENT.iosAppStoreId]] as const) {
    test(`on ${platform}, each tap on Update opens the store page of ${appId}; the page stays and reports no screen name`, async ({ page }) => {
      await prepareDevice(page, { sim: { platform } });
      await page.goto('/app-upgrade');
      const upgrade = new AppUpgradePage(page);
      await upgrade.expectShown();
      await expect(page.getByRole('button', { name: en.login.back })).toHaveCount(0);
      for (let tap = 0; tap < 3; tap++) await upgrade.updateButton().click();
      await expect.poll(async () => (await simCalls(page, 'storeOpener')).map((c) => [c.method, ...c.args])).toEqual([
        ['open', appId], ['open', appId], ['open', appId],
      ]);
      await expect(page).toHaveURL(/\/app-upgrade$/);
      await upgrade.expectShown();
      expect(await screenNames(page)).toEqual([]);
    });
  }
});
