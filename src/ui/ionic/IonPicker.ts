import type { IonPicker as IonPickerComponent, IonPickerColumn as IonPickerColumnComponent, IonPickerColumnOption as IonPickerColumnOptionComponent } from '@ionic/react';
import { defineCustomElement as definePicker, IonPicker as IonPickerElement } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as defineColumn, IonPickerColumn as IonPickerColumnElement } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as defineOption, IonPickerColumnOption as IonPickerColumnOptionElement } from '@ionic/core/components/ion-picker-column-option.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Made as '@ionic/react' makes them, so their code loads with the pickers' sheets.
export const IonPicker: typeof IonPickerComponent = createComponent({
  tagName: 'ion-picker',
  elementClass: IonPickerElement,
  react: React,
  events: {},
  defineCustomElement: definePicker,
}) as unknown as typeof IonPickerComponent;

/**
 * A changed choice is heard here, per column, through `onIonChange`; the picker around it has no
 * such mapping.
 */
export const IonPickerColumn: typeof IonPickerColumnComponent = createComponent({
  tagName: 'ion-picker-column',
  elementClass: IonPickerColumnElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineColumn,
}) as unknown as typeof IonPickerColumnComponent;

/**
 * As with the other two, the cast is unchecked, so a prop the types allow is not proved to exist
 * on the element.
 */
export const IonPickerColumnOption: typeof IonPickerColumnOptionComponent = createComponent({
  tagName: 'ion-picker-column-option',
  elementClass: IonPickerColumnOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineOption,
}) as unknown as typeof IonPickerColumnOptionComponent;
