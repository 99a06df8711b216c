// The wrappers the menu's tab pages draw (pull-to-refresh, segments), which come with the menu's
// code: taken from ionic-lazy.ts they would bring every other wrapper there along. Built as ionic-lazy.ts builds
// its wrappers; import it only from code that is itself loaded through import().
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import type {
  IonLabelEvents,
  IonRefresherContentEvents,
  IonRefresherEvents,
  IonSegmentButtonEvents,
  IonSegmentContentEvents,
  IonSegmentEvents,
  IonSegmentViewEvents,
} from '@ionic/react';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonLabel as IonLabelElement,
  defineCustomElement as defineLabel,
} from '@ionic/core/components/ion-label.js';
import {
  IonSegment as IonSegmentElement,
  defineCustomElement as defineSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as IonSegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import {
  IonSegmentContent as IonSegmentContentElement,
  defineCustomElement as defineSegmentContent,
} from '@ionic/core/components/ion-segment-content.js';
import {
  IonSegmentView as IonSegmentViewElement,
  defineCustomElement as defineSegmentView,
} from '@ionic/core/components/ion-segment-view.js';

/**
 * The events map ties React props to the element's DOM events, so a handler given as onIonRefresh
 * hears ionRefresh. That handler has to call complete() on the event's detail, or the refresher
 * stays in its refreshing state. The PURE mark lets the bundler drop a wrapper that nobody
 * imports; without it the call would count as a side effect and be kept.
 */
export const IonRefresher = /*@__PURE__*/ createComponent<
  IonRefresherElement,
  IonRefresherEvents,
  Components.IonRefresher
>({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  } as IonRefresherEvents,
  defineCustomElement: defineRefresher,
});

/**
 * Goes inside IonRefresher and draws the pull icon and spinner. It is a custom element of its own,
 * so it brings its own define function. The map is empty because pulling and refreshing are
 * reported by the refresher around it.
 */
export const IonRefresherContent = /*@__PURE__*/ createComponent<
  IonRefresherContentElement,
  IonRefresherContentEvents,
  Components.IonRefresherContent
>({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
});

/**
 * Holds the text of a segment button and reports no events.
 */
export const IonLabel = /*@__PURE__*/ createComponent<
  IonLabelElement,
  IonLabelEvents,
  Components.IonLabel
>({
  tagName: 'ion-label',
  elementClass: IonLabelElement,
  react: React,
  events: {},
  defineCustomElement: defineLabel,
});

/**
 * ionChange follows the member's choice of a button; setting value from code does not raise it, so
 * a handler that writes the value back does not loop.
 */
export const IonSegment = /*@__PURE__*/ createComponent<
  IonSegmentElement,
  IonSegmentEvents,
  Components.IonSegment
>({
  tagName: 'ion-segment',
  elementClass: IonSegmentElement,
  react: React,
  events: { onIonChange: 'ionChange' } as IonSegmentEvents,
  defineCustomElement: defineSegment,
});

/**
 * Has no events to map: a tap on a button reaches the page as the ionChange of the segment around
 * it, carrying this button's value.
 */
export const IonSegmentButton = /*@__PURE__*/ createComponent<
  IonSegmentButtonElement,
  IonSegmentButtonEvents,
  Components.IonSegmentButton
>({
  tagName: 'ion-segment-button',
  elementClass: IonSegmentButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineSegmentButton,
});

/**
 * One panel of a segment view. Its id must equal the contentId of the button that shows it,
 * otherwise the two are not linked.
 */
export const IonSegmentContent = /*@__PURE__*/ createComponent<
  IonSegmentContentElement,
  IonSegmentContentEvents,
  Components.IonSegmentContent
>({
  tagName: 'ion-segment-content',
  elementClass: IonSegmentContentElement,
  react: React,
  events: {},
  defineCustomElement: defineSegmentContent,
});

/**
 * Holds the panels side by side and lets the member swipe between them. The scroll event fires
 * repeatedly during a swipe, so its handler should stay cheap.
 */
export const IonSegmentView = /*@__PURE__*/ createComponent<
  IonSegmentViewElement,
  IonSegmentViewEvents,
  Components.IonSegmentView
>({
  tagName: 'ion-segment-view',
  elementClass: IonSegmentViewElement,
  react: React,
  events: { onIonSegmentViewScroll: 'ionSegmentViewScroll' } as IonSegmentViewEvents,
  defineCustomElement: defineSegmentView,
});
