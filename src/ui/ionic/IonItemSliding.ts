import type { IonItemOption as IonItemOptionComponent, IonItemOptions as IonItemOptionsComponent, IonItemSliding as IonItemSlidingComponent } from '@ionic/react';
import { defineCustomElement as defineOption, IonItemOption as IonItemOptionElement } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineOptions, IonItemOptions as IonItemOptionsElement } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineSliding, IonItemSliding as IonItemSlidingElement } from '@ionic/core/components/ion-item-sliding.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Made as '@ionic/react' makes them (the option without its router link, which no screen uses),
// so their code loads with the lists whose rows slide open.
export const IonItemSliding: typeof IonItemSlidingComponent = createComponent({
  tagName: 'ion-item-sliding',
  elementClass: IonItemSlidingElement,
  react: React,
  events: { onIonDrag: 'ionDrag' },
  defineCustomElement: defineSliding,
}) as unknown as typeof IonItemSlidingComponent;

/**
 * The `events` map ties a React prop to the DOM event it listens for: `onIonSwipe` hears
 * `ionSwipe`.
 */
export const IonItemOptions: typeof IonItemOptionsComponent = createComponent({
  tagName: 'ion-item-options',
  elementClass: IonItemOptionsElement,
  react: React,
  events: { onIonSwipe: 'ionSwipe' },
  defineCustomElement: defineOptions,
}) as unknown as typeof IonItemOptionsComponent;

/**
 * No custom events are mapped for an option.
 */
export const IonItemOption: typeof IonItemOptionComponent = createComponent({
  tagName: 'ion-item-option',
  elementClass: IonItemOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineOption,
}) as unknown as typeof IonItemOptionComponent;
