import type { IonInfiniteScroll as IonInfiniteScrollComponent, IonInfiniteScrollContent as IonInfiniteScrollContentComponent } from '@ionic/react';
import { defineCustomElement as defineScroll, IonInfiniteScroll as IonInfiniteScrollElement } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineContent, IonInfiniteScrollContent as IonInfiniteScrollContentElement } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Made as '@ionic/react' makes them, so their code loads with the lists that load more on scrolling.
export const IonInfiniteScroll: typeof IonInfiniteScrollComponent = createComponent({
  tagName: 'ion-infinite-scroll',
  elementClass: IonInfiniteScrollElement,
  react: React,
  events: { onIonInfinite: 'ionInfinite' },
  defineCustomElement: defineScroll,
}) as unknown as typeof IonInfiniteScrollComponent;

/**
 * The cast through `unknown` swaps the inferred type for Ionic's own, so the compiler does not
 * check that the two agree.
 */
export const IonInfiniteScrollContent: typeof IonInfiniteScrollContentComponent = createComponent({
  tagName: 'ion-infinite-scroll-content',
  elementClass: IonInfiniteScrollContentElement,
  react: React,
  events: {},
  defineCustomElement: defineContent,
}) as unknown as typeof IonInfiniteScrollContentComponent;
