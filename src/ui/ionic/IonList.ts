import type { IonItem as IonItemComponent, IonList as IonListComponent } from '@ionic/react';
import { defineCustomElement as defineItem, IonItem as IonItemElement } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList, IonList as IonListElement } from '@ionic/core/components/ion-list.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Made as '@ionic/react' makes them (the item without its router link, which no screen uses), so
// their code loads with the screens that list items.
export const IonList: typeof IonListComponent = createComponent({
  tagName: 'ion-list',
  elementClass: IonListElement,
  react: React,
  events: {},
  defineCustomElement: defineList,
}) as unknown as typeof IonListComponent;

export const IonItem: typeof IonItemComponent = createComponent({
  tagName: 'ion-item',
  elementClass: IonItemElement,
  react: React,
  events: {},
  defineCustomElement: defineItem,
}) as unknown as typeof IonItemComponent;
