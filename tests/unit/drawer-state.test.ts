/*
 * Tests the state behind the side menu: its sound, its speaker icon, its log lines and the actions
 * of its items. Each test installs a fresh set of fake platform services, drives a `SideMenuState`
 * directly, and then reads what the fakes recorded. Opening starts asynchronous work, so tests
 * either let it settle or hold it back on purpose to check what happens when the user is faster.
 * The session and the sound cache are shared between instances and are reset before each test.
 */
import { Volume2, VolumeX } from 'lucide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../src/config.ts';
import { type MenuItem, SideMenuState } from '../../src/drawer/SideMenu.tsx';
import { SessionManager } from '../../src/session.ts';
import { FakeApp } from '../fakes/app.ts';
import { FakeAudio } from '../fakes/audio.ts';
import { FakeDocuments } from '../fakes/documents.ts';
import { FakeKeyboard } from '../fakes/keyboard.ts';
import { FakeLabelStore } from '../fakes/labelstore.ts';
import { FakeMail } from '../fakes/mail.ts';
import { FakeNetwork } from '../fakes/network.ts';
import { FakePicker } from '../fakes/picker.ts';
import { installPlatform } from '../fakes/platform.ts';
import { FakePreferences } from '../fakes/preferences.ts';
import { FakeReview } from '../fakes/review.ts';
import { FakeShare } from '../fakes/share.ts';
import { FakeUrls } from '../fakes/urlopener.ts';

/**
 * Call this before creating the state, so that the state finds these services on the platform. The
 * returned objects are the installed ones, which lets a test change their behaviour or read their
 * records later. An empty `reviewId` covers an app without an id.
 */
function fakes(reviewId = 'app.test') {
  const services = {
    preferences: new FakePreferences(),
    audio: new FakeAudio(),
    keyboard: new FakeKeyboard(),
    picker: new FakePicker(),
    share: new FakeShare(),
    network: new FakeNetwork('wifi'),
    review: new FakeReview(reviewId),
    mail: new FakeMail(),
    urls: new FakeUrls(),
    app: new FakeApp(),
    labels: new FakeLabelStore(),
    documents: new FakeDocuments(),
  };
  installPlatform(services);
  return services;
}

/** Lets every answer that is already on its way arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Lines written through `console.log` in the current test, in order; several tests compare the
 * whole list, so one extra log line fails them.
 */
let logs: string[];

beforeEach(async () => {
  // New preferences undo the `setSoundsOn(false)` of the silent-menu test, which would otherwise
  // keep later menus quiet.
  await SessionManager.init(new FakePreferences());
  // The cache is static and outlives an instance; clearing it makes the first opening in each test
  // build its own.
  SideMenuState.sounds = undefined;
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('opening and closing the menu', () => {
  it.each([
    ['app.test', 'App IDapp.test'],
    ['', 'App ID'],
  ])('logs open, plays the menu sound and then logs the app id %j', async (id, line) => {
    const services = fakes(id);
    const state = new SideMenuState();
    const changes = vi.fn();
    state.view.subscribe(changes);
    state.open();
    // Only 'open' is logged within the call itself; the app id is an answer that arrives later.
    expect(logs).toEqual(['open']);
    await settle();
    expect(logs).toEqual(['open', line]);
    // The app id is only logged: nothing shown changes.
    expect(changes).not.toHaveBeenCalled();
    expect(services.audio.played).toEqual(['assets/2600fadein2.mp3']);
    expect(state.audioPlayer).toBeDefined();
    expect(SideMenuState.sounds?.prefix).toBe('assets/');
  });

  it('keeps one sound cache across openings, with a new player each time', async () => {
    const services = fakes();
    const first = new SideMenuState();
    first.open();
    await settle();
    // Taken after settling, once the first opening has created the cache, to be compared by
    // identity with the one the second opening uses.
    const cache = SideMenuState.sounds;
    first.close();
    const second = new SideMenuState();
    second.open();
    await settle();
    expect(SideMenuState.sounds).toBe(cache);
    expect(services.audio.played).toHaveLength(2);
    expect(second.audioPlayer).not.toBe(first.audioPlayer);
  });

  it('drops an app id that arrives after the menu has closed', async () => {
    fakes();
    const state = new SideMenuState();
    state.open();
    // Closes in the same turn as the opening, before the app id can arrive; the late answer must
    // then add no line.
    state.close();
    await settle();
    expect(logs).toEqual(['open', 'close']);
  });

  it('closing stops a playing sound without changing the icon', async () => {
    const services = fakes();
    const state = new SideMenuState();
    state.open();
    await settle();
    state.close();
    expect(services.audio.stopped).toEqual(['assets/2600fadein2.mp3']);
    // The menu is going away, so closing leaves the icon as it was, whereas the speaker button
    // switches it to `VolumeX`.
    expect(state.soundIcon).toBe(Volume2);
  });

  it('closing before the sound has started logs close and lets the late sound play on', async () => {
    const services = fakes();
    // Keeps the sound from starting until `release`, so `close` runs while there is no player to
    // stop yet.
    services.audio.hold();
    const state = new SideMenuState();
    state.open();
    expect(() => state.close()).not.toThrow();
    services.audio.release();
    await settle();
    expect(logs).toContain('close');
    // After the release the sound had its chance to start, and the earlier close did not reach
    // forward to stop it.
    expect(services.audio.stopped).toEqual([]);
  });

  it('a sound that fails leaves no player, and stopping then does nothing', async () => {
    const services = fakes();
    services.audio.fail = true;
    const state = new SideMenuState();
    state.open();
    await settle();
    expect(state.audioPlayer).toBeUndefined();
    // Without a player there is nothing to stop, so the call must resolve quietly and leave the
    // icon on.
    await state.stopSound();
    expect(state.soundIcon).toBe(Volume2);
  });
});

describe('stopping the sound', () => {
  it('does nothing before the sound has started, and stops it with the icon off once it plays', async () => {
    const services = fakes();
    services.audio.hold();
    const state = new SideMenuState();
    state.open();
    // Subscribed after `open`, so that only changes caused by the speaker press are counted.
    const rebuilds = vi.fn();
    state.view.subscribe(rebuilds);

    state.onSpeakerPressed();
    expect(state.soundIcon).toBe(Volume2);
    // Nothing shown has changed, so nothing is rebuilt.
    expect(rebuilds).not.toHaveBeenCalled();

    services.audio.release();
    await settle();
    // The same press as before, but now a player exists, so it stops the sound and turns the icon
    // off.
    state.onSpeakerPressed();
    expect(state.soundIcon).toBe(VolumeX);
    expect(services.audio.stopped).toEqual(['assets/2600fadein2.mp3']);
  });
});

describe('starting the sound again', () => {
  it('the speaker starts a stopped sound anew, and stops it again', async () => {
    const services = fakes();
    const state = new SideMenuState();
    state.open();
    await settle();
    state.onSpeakerPressed();
    expect(state.soundIcon).toBe(VolumeX);
    // With the sound stopped, the speaker acts as a start button; playing is asynchronous, hence
    // the settle before the icon is checked.
    state.onSpeakerPressed();
    await settle();
    expect(state.soundIcon).toBe(Volume2);
    expect(services.audio.played).toEqual(['assets/2600fadein2.mp3', 'assets/2600fadein2.mp3']);
    state.onSpeakerPressed();
    expect(services.audio.stopped).toEqual(['assets/2600fadein2.mp3', 'assets/2600fadein2.mp3']);
  });

  it('a sound that plays to its end shows as off, and the next tap plays it again', async () => {
    const services = fakes();
    const state = new SideMenuState();
    state.open();
    await settle();
    expect(state.soundIcon).toBe(Volume2);
    // Ends the sound as if it had played out. This is not a stop, which is why `stopped` stays
    // empty below although the icon goes off.
    services.audio.endAll();
    await settle();
    expect(state.soundIcon).toBe(VolumeX);
    state.onSpeakerPressed();
    await settle();
    expect(services.audio.played).toEqual(['assets/2600fadein2.mp3', 'assets/2600fadein2.mp3']);
    expect(services.audio.stopped).toEqual([]);
    expect(state.soundIcon).toBe(Volume2);
  });

  it('with sounds switched off the menu opens silent, shows the sound off, and the speaker still plays it', async () => {
    const services = fakes();
    await SessionManager.setSoundsOn(false);
    const state = new SideMenuState();
    state.open();
    await settle();
    expect(services.audio.played).toEqual([]);
    expect(state.soundIcon).toBe(VolumeX);
    // The setting governs only the automatic sound at opening; an explicit press still plays.
    state.onSpeakerPressed();
    await settle();
    expect(services.audio.played).toEqual(['assets/2600fadein2.mp3']);
  });
});

describe('menu items', () => {
  it.each<MenuItem>(['rate', 'support', 'visit'])(
    'without a network, %s stops the sound and asks for a network instead of acting',
    async (item) => {
      const services = fakes();
      services.network.type = 'none';
      const state = new SideMenuState();
      state.open();
      await settle();
      // The network is checked before any item acts, so none of the three services is touched; the
      // tapped item is kept in `noNetworkItem` until it is dismissed.
      await state.onMenuItemTapped(item);
      expect(logs).toContain('CONNECTION NOT AVAILABLE');
      expect(state.noNetworkItem).toBe(item);
      expect(state.soundIcon).toBe(VolumeX);
      expect(services.review.requests).toBe(0);
      expect(services.mail.messages).toEqual([]);
      expect(services.urls.opened).toEqual([]);
      state.dismissNoNetwork();
      expect(state.noNetworkItem).toBeUndefined();
    },
  );

  it('each item works at once, before the sound or the app id has arrived', async () => {
    const services = fakes();
    // Never released in this test: the items must not wait for the sound.
    services.audio.hold();
    const state = new SideMenuState();
    state.open();
    await state.onMenuItemTapped('rate');
    // The tap may resolve before the review request has finished, so its log line is given time to
    // arrive.
    await settle();
    expect(services.review.requests).toBe(1);
    expect(logs).toContain('review requested');
    await state.onMenuItemTapped('support');
    expect(services.mail.messages).toEqual([
      {
        to: [config.supportAddress],
        cc: [],
        bcc: [],
        subject: 'Pixafold 2600 Support/Suggestion',
        body: '',
        attachments: [],
        isHtml: false,
      },
    ]);
    await state.onMenuItemTapped('visit');
    expect(services.urls.opened).toEqual([config.siteUrl]);
  });

  it('logs a mail composer failure as an exception and any other failure as an error', async () => {
    const services = fakes();
    const state = new SideMenuState();
    // The fake's own failure is the mail composer kind, logged as EXCEPTION. The spy below
    // replaces the next `compose` call with a plain `TypeError`, which takes the ERROR path. Both
    // taps resolve, so neither failure reaches the caller.
    services.mail.fail = true;
    await state.onMenuItemTapped('support');
    vi.spyOn(services.mail, 'compose').mockRejectedValueOnce(new TypeError('no link'));
    await state.onMenuItemTapped('support');
    // The menu was never opened here, so these two lines are the whole log.
    expect(logs).toEqual(['EXCEPTION: no mail account', 'ERROR: TypeError: no link']);
  });

  it('fails the visit when the address cannot be opened, and lets network check failures through', async () => {
    const services = fakes();
    const state = new SideMenuState();
    vi.spyOn(services.urls, 'canOpen').mockResolvedValueOnce(false);
    // Unlike a mail failure, this one is passed on to the caller, and nothing is opened because
    // `canOpen` is asked first.
    await expect(state.onMenuItemTapped('visit')).rejects.toThrow(`Could not launch ${config.siteUrl}`);
    expect(services.urls.opened).toEqual([]);
    services.network.fail = true;
    // The failing network check rejects the tap itself, before a review is requested.
    await expect(state.onMenuItemTapped('rate')).rejects.toThrow('network status unavailable');
    expect(services.review.requests).toBe(0);
  });
});
