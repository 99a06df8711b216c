/*
 * Checks in a real browser that the history entries keep step with the pages of an AppNavigator
 * and with open Ionic overlays. Each page above the first and each open overlay counts as one back
 * step, and historyDepth reads that sum from the current entry. A test opens pages or overlays,
 * steps back through the browser, the phone's button or code, and compares the page names with the
 * depth. History steps land asynchronously, so a test starts listening for popstate before it
 * triggers the step.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { alertController, modalController, popoverController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import type { HTMLIonOverlayElement } from '@ionic/core';
import { AppNavigator } from './navigator';
import { connectBackActions } from '@/platform/back-button';
import { pressPhoneBack } from '@test/support/phone-back';

const page = (name: string) => () => name;
/**
 * The test pages build to plain strings, so building an entry gives its name.
 */
const names = (navigator: AppNavigator) => navigator.pages.map((entry) => entry.build());
/** How many back steps the current history entry lies above the first page's. */
const historyDepth = () => {
  const state = history.state as Record<string, number> | null;
  // A page depth of 2 with 1 overlay gives 3, and a missing count is 0. An entry without state
  // gives null, so it cannot pass for depth 0.
  return state && (state.appPageDepth ?? 0) + (state.appOverlays ?? 0);
};

/** The next history step, once the back actions have handled it: their listener came first. */
function nextPopState(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
}

/** Resolves after `count` history steps have landed. */
function popStates(count: number): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    const onPop = () => {
      // With a count of 2 the first event makes seen 1 and returns; the second removes the
      // listener and resolves.
      if (++seen < count) return;
      window.removeEventListener('popstate', onPop);
      resolve();
    };
    window.addEventListener('popstate', onPop);
  });
}

/** A question that a tap beside it does not close, as the sign-out dialog is. */
async function openQuestion(): Promise<HTMLIonAlertElement> {
  // The controller creates an ion-alert element, which works only once its custom element is
  // defined.
  defineAlert();
  const alert = await alertController.create({
    header: 'Sure?',
    backdropDismiss: false,
    buttons: [{ text: 'Yes', role: 'confirm' }],
  });
  await alert.present();
  return alert;
}

function paragraph(text: string): HTMLElement {
  const content = document.createElement('p');
  content.textContent = text;
  return content;
}

async function openSheet(): Promise<HTMLIonModalElement> {
  defineModal();
  const modal = await modalController.create({ component: paragraph('sheet') });
  await modal.present();
  return modal;
}

async function openPopover(): Promise<HTMLIonPopoverElement> {
  definePopover();
  const popover = await popoverController.create({ component: paragraph('options') });
  await popover.present();
  return popover;
}

/**
 * A dismissed overlay may still be in the document, so the hidden class counts as closed too.
 */
const isShown = (overlay: HTMLElement) =>
  overlay.isConnected && !overlay.classList.contains('overlay-hidden');

let navigator: AppNavigator;
let disconnect: () => void;

beforeEach(() => {
  navigator = new AppNavigator();
  // The first page is in place before connecting, so the connection starts at depth 0.
  navigator.replaceAll(page('menu'));
  disconnect = connectBackActions(navigator);
});

// Keeps this test's navigator from reacting to the history steps of the next one.
afterEach(() => disconnect());

describe('back actions', () => {
  it('the browser back button closes the top page', async () => {
    navigator.push(page('detail'));
    navigator.push(page('edit'));
    // The first page adds no step, so three pages give a depth of 2.
    expect(historyDepth()).toBe(2);
    const popped = nextPopState();
    history.back();
    await popped;
    expect(names(navigator)).toEqual(['menu', 'detail']);
    expect(historyDepth()).toBe(1);
    const again = nextPopState();
    history.back();
    await again;
    expect(names(navigator)).toEqual(['menu']);
  });

  it('a page closed by code takes its history entry along', async () => {
    navigator.push(page('detail'));
    const stepped = nextPopState();
    // The page goes at once, while its history entry follows with the popstate awaited below.
    navigator.pop();
    await stepped;
    expect(historyDepth()).toBe(0);
    expect(names(navigator)).toEqual(['menu']);
  });

  it('after the whole stack is replaced no history step leads to the old pages', async () => {
    navigator.push(page('detail'));
    navigator.push(page('edit'));
    // One popstate is enough for both entries: the depth goes from 2 to 0 in a single step.
    const stepped = nextPopState();
    navigator.replaceAll(page('login'));
    await stepped;
    expect(historyDepth()).toBe(0);

    // The forward step lands on an entry of an old page and is answered with a step back, which
    // makes two events.
    const bounced = popStates(2);
    history.forward();
    await bounced;
    expect(historyDepth()).toBe(0);
    expect(names(navigator)).toEqual(['login']);
  });

  it("the phone's back button closes the top page and leaves the first page in place", async () => {
    navigator.push(page('detail'));
    const stepped = nextPopState();
    pressPhoneBack();
    await stepped;
    expect(names(navigator)).toEqual(['menu']);
    expect(historyDepth()).toBe(0);
    // With one page left there is nothing to close, so the press changes nothing.
    pressPhoneBack();
    expect(names(navigator)).toEqual(['menu']);
  });
});

describe('back actions with an overlay open', () => {
  // Closes overlays that a test left open, so that they do not count in the next one.
  afterEach(async () => {
    for (const overlay of document.querySelectorAll<HTMLIonOverlayElement>(
      'ion-alert, ion-modal, ion-popover',
    ))
      await overlay.dismiss();
  });

  it.each<
    [string, () => Promise<HTMLIonAlertElement | HTMLIonModalElement | HTMLIonPopoverElement>]
  >([
    ['a question', openQuestion],
    ['a sheet', openSheet],
    ['a popover', openPopover],
  ])("the browser's back closes %s with no answer, then the page", async (_, open) => {
    navigator.push(page('detail'));
    const overlay = await open();
    // One step for the detail page and one for the overlay.
    expect(historyDepth()).toBe(2);
    // Asked for before the step back, so that the dismissal cannot be missed.
    const dismissed = overlay.onDidDismiss();
    const popped = nextPopState();
    history.back();
    await popped;
    // The role is that of the back step, not the 'confirm' of the question's button, so a caller
    // cannot take it for a yes.
    expect((await dismissed).role).toBe('back');
    expect(names(navigator)).toEqual(['menu', 'detail']);
    expect(historyDepth()).toBe(1);

    const again = nextPopState();
    history.back();
    await again;
    expect(names(navigator)).toEqual(['menu']);
  });

  it('a forward step does not open the closed overlay again', async () => {
    navigator.push(page('detail'));
    const question = await openQuestion();
    const dismissed = question.onDidDismiss();
    const popped = nextPopState();
    history.back();
    await popped;
    await dismissed;
    // Again two events: the step forward onto the closed overlay's entry and the step back off it.
    const bounced = popStates(2);
    history.forward();
    await bounced;
    expect(historyDepth()).toBe(1);
    expect(isShown(question)).toBe(false);
    expect(names(navigator)).toEqual(['menu', 'detail']);
  });

  it('an overlay closed by a tap or by code takes its history entry along', async () => {
    navigator.push(page('detail'));
    const sheet = await openSheet();
    expect(historyDepth()).toBe(2);
    const stepped = nextPopState();
    // Gives the role that a tap on the backdrop would give; the first argument is the absent
    // result data.
    await sheet.dismiss(undefined, 'backdrop');
    await stepped;
    expect(historyDepth()).toBe(1);

    // A single step now closes the page, which shows that no entry of the sheet is left in
    // between.
    const popped = nextPopState();
    history.back();
    await popped;
    expect(names(navigator)).toEqual(['menu']);
  });

  it('one step back over several entries closes the overlays first, then pages', async () => {
    navigator.push(page('detail'));
    navigator.push(page('edit'));
    const sheet = await openSheet();
    const question = await openQuestion();
    expect(historyDepth()).toBe(4);
    const dismissed = Promise.all([sheet.onDidDismiss(), question.onDidDismiss()]);
    const popped = nextPopState();
    // Three of the four steps go: the question, the sheet and the edit page. The detail page keeps
    // the one that remains.
    history.go(-3);
    await popped;
    await dismissed;
    expect(names(navigator)).toEqual(['menu', 'detail']);
    expect(historyDepth()).toBe(1);
  });

  it.each([
    [
      'before',
      async (sheet: HTMLIonModalElement, open: () => void) => {
        // The page is pushed while the sheet is still fully open, so its entry comes to lie above
        // the sheet's.
        open();
        await sheet.dismiss();
      },
    ],
    [
      'after',
      async (sheet: HTMLIonModalElement, open: () => void) => {
        void sheet.dismiss();
        // The dismissal is deliberately not awaited: onWillDismiss resolves as closing starts, so
        // the page is pushed while the sheet is on its way out.
        await sheet.onWillDismiss();
        open();
      },
    ],
  ])(
    'a page opened just %s its overlay starts closing lies one back step away',
    async (_, close) => {
      navigator.push(page('detail'));
      const sheet = await openSheet();
      const settled = nextPopState();
      await close(sheet, () => navigator.push(page('chosen')));
      await settled;
      // Polled because settling may take more than the one history step awaited above. The two
      // steps left are the detail and chosen pages.
      await expect.poll(historyDepth).toBe(2);
      expect(names(navigator)).toEqual(['menu', 'detail', 'chosen']);

      const popped = nextPopState();
      history.back();
      await popped;
      expect(names(navigator)).toEqual(['menu', 'detail']);
      expect(historyDepth()).toBe(1);
    },
  );

  it('an overlay that leaves the document with its page takes its entry along', async () => {
    navigator.push(page('detail'));
    const sheet = await openSheet();
    expect(historyDepth()).toBe(2);
    const stepped = popStates(2);
    navigator.replaceAll(page('login'));
    // The sheet is taken out without dismiss(), as happens when the page that holds it is
    // unmounted.
    sheet.remove();
    await stepped;
    await expect.poll(historyDepth).toBe(0);
    expect(names(navigator)).toEqual(['login']);
  });

  it("the phone's back closes the topmost overlay first, even one a tap beside it leaves open", async () => {
    navigator.push(page('detail'));
    const sheet = await openSheet();
    const question = await openQuestion();
    pressPhoneBack();
    expect((await question.onDidDismiss()).role).toBe('back');
    // One press closes one overlay; the sheet below waits for the next press.
    expect(isShown(sheet)).toBe(true);
    pressPhoneBack();
    expect((await sheet.onDidDismiss()).role).toBe('back');
    expect(names(navigator)).toEqual(['menu', 'detail']);
    // The history steps may land after the dismissals, and the next press should start from the
    // settled depth.
    await expect.poll(historyDepth).toBe(1);
    pressPhoneBack();
    expect(names(navigator)).toEqual(['menu']);
  });
});
