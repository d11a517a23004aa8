/*
 * Lists the states of the product that the tour visits, each with what the host must be told
 * beforehand and the steps that lead there. A runner sends the host calls, starts the application
 * and then calls the stop's reach with a context holding the page, the host's API and the texts of
 * the language under test. Stops do not build on each other: each begins at a fresh start, usually
 * by way of home or openCard. A reach ends by waiting for something that appears only in its
 * state, so that a caller can measure or picture the screen afterwards.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  documentLoaded,
  gone,
  home,
  openAbout,
  openAboutRow,
  openCard,
  openDeveloper,
  shown,
  type TourContext,
  toastSays,
} from './tour-steps';

/** A call of the host's test API (`POST /host/api/<path>`), made before the application starts. */
export type HostCall = readonly [path: string, body?: unknown];

/**
 * One screen or state of the product and how a passenger reaches it from a fresh start against a
 * fresh development host: what the host is told first, then the taps. Add a state by adding a row.
 */
export interface TourStop {
  /** The picture's name and caption: lower case and dashes. */
  readonly name: string;
  /**
   * Sent in the order given; a call without a body is posted with an empty object.
   */
  readonly host?: readonly HostCall[];
  /** The passenger has not accepted the agreement yet (a first start). */
  readonly firstStart?: boolean;
  /** From the fresh start to the state; done once the state is on screen. */
  reach(t: TourContext): Promise<void>;
}

/** A picture from the tablet's gallery, as the picker hands it over. */
const picture = {
  name: 'IMG_0001.png',
  mimeType: 'image/png',
  buffer: readFileSync(
    fileURLToPath(new URL('../../../public/assets/common/welcome_image.png', import.meta.url)),
  ),
};
/**
 * Shared by the connection stops, which need the connection screen to stay instead of giving way
 * to the dashboard.
 */
const carOutOfReach: HostCall = ['car/reachable', { on: false }];
/**
 * Position in the home row counted from 0, as openCard takes it.
 */
const musicCard = 2;

/**
 * Names have to stay distinct, because pictureName tells stops apart by nothing else within one
 * language and size.
 */
export const screenTour: readonly TourStop[] = [
  {
    name: 'connect-connecting',
    // A car out of reach that keeps the attempt going.
    host: [carOutOfReach, ['car/link-timing', { phaseMs: [40, 40, 40], unreachableMs: 600_000 }]],
    // The 600,000 ms set above is twenty times the 30 seconds that the wait allows, so the attempt
    // cannot fail while this title is looked for.
    async reach(t) {
      await t.page.getByText(t.texts.connect_title2, { exact: true }).waitFor(shown);
    },
  },
  {
    name: 'connect-failed-toast',
    host: [carOutOfReach],
    // The title comes first, as it shows that the attempt has ended; only then is the toast's text
    // looked for.
    async reach(t) {
      await t.page.getByText(t.texts.connect_title, { exact: true }).waitFor(shown);
      await toastSays(t, t.texts.fail_by_connect_toast);
    },
  },
  {
    name: 'connect-tutorial',
    host: [carOutOfReach],
    async reach(t) {
      await t.page.getByText(t.texts.connect_title, { exact: true }).waitFor(shown);
      // The failure toast belongs to the stop before; here it has to leave the page so that it
      // does not lie over the tutorial.
      await t.page.getByTestId('toast').waitFor(gone);
      // This name is a literal and not one of t.texts, so the lookup relies on the button's
      // accessible name being Chinese in the English run too. The same holds for the other Chinese
      // names below.
      await t.press(t.page.getByRole('button', { name: '连接教程' }));
      await t.page.getByRole('dialog', { name: t.texts.welcome_title }).waitFor(shown);
    },
  },
  {
    name: 'consent',
    firstStart: true,
    async reach(t) {
      const consent = t.page.getByRole('dialog', { name: t.texts.welcome_title });
      await consent.getByRole('button', { name: t.texts.confirm, exact: true }).waitFor(shown);
      // The dialog alone is not the whole state: the settings button outside it must be there as
      // well.
      await t.page.getByRole('button', { name: '设置' }).waitFor(shown);
    },
  },
  {
    name: 'consent-agreement',
    firstStart: true,
    async reach(t) {
      const consent = t.page.getByRole('dialog', { name: t.texts.welcome_title });
      // Scoped to the dialog, so a text of the same name elsewhere on the page cannot be pressed.
      await t.press(consent.getByRole('button', { name: t.texts.auth_text_agreement, exact: true }));
      await documentLoaded(t);
    },
  },
  { name: 'home', reach: home },
  {
    name: 'home-navigating',
    host: [['map/preset', { name: 'navigating' }]],
    async reach(t) {
      await home(t);
      // The destination comes from the map renderer as it names it.
      await t.page
        .getByText(/澄江港/)
        .first()
        .waitFor(shown);
    },
  },
  {
    name: 'home-no-media',
    host: [['media/play-list', { tracks: [] }]],
    // The empty play list is set before the start, so the card never has a track to show and its
    // subtitle is the sign of the state.
    async reach(t) {
      await home(t);
      await t.page.getByText(t.texts.music_subtitle, { exact: true }).waitFor(shown);
    },
  },
  {
    name: 'lite-reconnect',
    async reach(t) {
      await home(t);
      // A slow hotspot keeps the light reconnect on screen.
      await t.api('POST', 'car/link-timing', { phaseMs: [60_000, 60_000, 60_000] });
      // Dropped only after the slow timing is in place. Both calls follow home because the same
      // timing in the host list would slow the first connection too: one phase of 60 seconds
      // already outlasts the 30 seconds home waits.
      await t.api('POST', 'car/drop-link');
      await t.page.getByTestId('lite-reconnect').waitFor(shown);
    },
  },
  {
    name: 'climate',
    async reach(t) {
      await openCard(t, 1);
      await t.page.getByTestId('ctrl-air').waitFor(shown);
    },
  },
  {
    name: 'seats',
    async reach(t) {
      await openCard(t, 1);
      // The seat title is searched inside the control view only, since the press needs a locator
      // that matches a single element.
      await t.press(t.page.getByTestId('control-view').getByText(t.texts.seat_title, { exact: true }));
      await t.page.getByTestId('ctrl-seat').waitFor(shown);
    },
  },
  {
    name: 'music-lyric',
    host: [['media/play']],
    async reach(t) {
      await openCard(t, musicCard);
      // A visible list is not enough: one line must be marked as current, which is why the host is
      // told to play before the start.
      await t.page.locator('[data-testid="music-lyric-list"] [aria-current="true"]').waitFor(shown);
    },
  },
  {
    name: 'music-list',
    async reach(t) {
      await openCard(t, musicCard);
      await t.press(t.page.getByRole('button', { name: '播放列表', exact: true }));
      await t.page.getByTestId('music-list-entries').waitFor(shown);
    },
  },
  {
    name: 'music-no-media',
    host: [['media/play-list', { tracks: [] }]],
    async reach(t) {
      await openCard(t, musicCard);
      await t.page.getByText(t.texts.music_no_play, { exact: true }).waitFor(shown);
    },
  },
  {
    name: 'volume',
    async reach(t) {
      await openCard(t, musicCard);
      await t.press(t.page.getByRole('button', { name: '音量', exact: true }));
      await t.page.getByRole('slider', { name: '音量调节' }).waitFor(shown);
    },
  },
  {
    name: 'map',
    async reach(t) {
      await openCard(t, 0);
      // The map is a document of its own, and page locators do not look inside frames. Both
      // attributes are required on the same element, so a map that is ready but still lacks tiles
      // keeps the wait going.
      const frame = t.page.frameLocator('iframe');
      await frame.locator('#map[data-ready="true"][data-tiles="complete"]').waitFor(shown);
    },
  },
  {
    name: 'entertainment',
    async reach(t) {
      await openCard(t, 3);
      await t.page.getByTestId('app-grid').waitFor(shown);
      // The grid is awaited first because every() is true at once for a page without images. An
      // image that failed to load also counts as complete, so this waits for loading to end, not
      // to succeed.
      await t.page.waitForFunction(() => [...document.images].every((image) => image.complete));
    },
  },
  {
    name: 'entertainment-empty',
    host: [['apps/installed', { packages: [] }]],
    async reach(t) {
      await openCard(t, 3);
      await t.page.getByText(t.texts.entertainment_empty, { exact: true }).waitFor(shown);
    },
  },
  {
    name: 'settings-menu',
    async reach(t) {
      await home(t);
      await t.press(t.page.getByRole('button', { name: '设置' }));
      await t.page.getByRole('menu').waitFor(shown);
    },
  },
  {
    name: 'language-panel',
    async reach(t) {
      await home(t);
      await t.press(t.page.getByRole('button', { name: '设置' }));
      await t.press(t.page.getByRole('menu').getByText(t.texts.language, { exact: true }));
      // A menu is already open when the language row is pressed, so the panel is told from it by
      // its name.
      await t.page.getByRole('menu', { name: t.texts.language }).waitFor(shown);
    },
  },
  {
    name: 'about',
    async reach(t) {
      await openAbout(t);
    },
  },
  {
    name: 'about-latest-toast',
    async reach(t) {
      const about = await openAbout(t);
      await t.press(about.getByText(t.texts.version_check, { exact: true }));
      await toastSays(t, t.texts.no_new_version);
    },
  },
  {
    name: 'feedback',
    async reach(t) {
      await openAboutRow(t, 'user_feedback');
      await t.page.getByRole('dialog', { name: t.texts.user_feedback }).getByRole('textbox').waitFor(shown);
    },
  },
  {
    name: 'feedback-preview',
    async reach(t) {
      await openAboutRow(t, 'user_feedback');
      const panel = t.page.getByRole('dialog', { name: t.texts.user_feedback });
      // Started before the press and not awaited yet: the event fires as a result of the press,
      // and a wait begun afterwards could miss it.
      const chooser = t.page.waitForEvent('filechooser');
      await t.press(panel.getByRole('button', { name: '添加图片' }));
      await (await chooser).setFiles([picture]);
      // The picker comes back with the picture ticked; "done" attaches it.
      const picker = t.page.getByRole('dialog', { name: t.texts.feedback_defaultAlbumName });
      await picker.getByRole('option', { name: picture.name, selected: true }).waitFor(shown);
      await t.press(picker.getByRole('button', { name: t.texts.feedback_album_doneText, exact: true }));
      // The picker must be off the page before the attached picture is pressed in the panel
      // beneath it.
      await picker.waitFor(gone);
      await t.press(panel.getByRole('button', { name: picture.name }));
      await t.page
        .getByRole('dialog', { name: t.texts.feedback_preview_title })
        .getByRole('img')
        .waitFor(shown);
    },
  },
  {
    name: 'feedback-empty-toast',
    async reach(t) {
      await openAboutRow(t, 'user_feedback');
      const panel = t.page.getByRole('dialog', { name: t.texts.user_feedback });
      // Submitted with the description left empty, which is what brings up the toast.
      await t.press(panel.getByRole('button', { name: t.texts.feedback_submit, exact: true }));
      await toastSays(t, t.texts.must_have_issue_description);
    },
  },
  {
    name: 'user-agreement',
    async reach(t) {
      await openAboutRow(t, 'user_agreement');
      await documentLoaded(t);
    },
  },
  {
    name: 'privacy-policy',
    async reach(t) {
      await openAboutRow(t, 'privacy_policy');
      await documentLoaded(t);
    },
  },
  {
    name: 'withdrawal',
    async reach(t) {
      await openAboutRow(t, 'withdraw_privacy_data');
      await t.page.getByRole('dialog', { name: t.texts.withdraw_privacy_data }).waitFor(shown);
    },
  },
  {
    name: 'update-notice',
    host: [['cloud/update/release', { preset: 'optional' }]],
    // There is no home and no tap here: the notice opens by itself once the host has a release to
    // offer.
    async reach(t) {
      const notice = t.page.getByRole('dialog', { name: t.texts.new_version_arrived });
      await notice.getByRole('button', { name: t.texts.update_now, exact: true }).waitFor(shown);
    },
  },
  {
    name: 'developer',
    async reach(t) {
      const developer = await openDeveloper(t);
      // Whichever level is set will do, but the anchors demand the bare word, so a text such as
      // WARN(4), which the next stop looks for, does not match.
      await developer.getByText(/^(NONE|VERBOSE|DEBUG|INFO|WARN|ERROR)$/).waitFor(shown);
    },
  },
  {
    name: 'developer-map-log',
    async reach(t) {
      const developer = await openDeveloper(t);
      await t.press(developer.getByText(t.texts.developer_map_log_level, { exact: true }));
      await developer.getByText('WARN(4)', { exact: true }).waitFor(shown);
    },
  },
];
