// The screen toolkit: what views and controllers use in place of Ionic, swiper, lit-html and the DOM.

export { ArraySource } from './arraySource';
export { BackKey, type BackKeyEvent, backKey } from './backKey';
export { EventBus, eventBus, type Handler } from './bus';
export type { Carousel, ImageViewer } from './carousel';
export { Component, type ComponentConfig, type Renderable, type Size } from './component';
export type { Accordion } from './components/accordion';
export { Img, Label } from './components/basic';
export { Button, type ButtonConfig, SegmentedButton, type SegmentedButtonConfig, Spacer } from './components/button';
// The tab panel is the home screens' alone: they import it from its module, so the start-up script goes without it.
export type { TabPanel, TabPanelConfig } from './components/tabPanel';
export { Toolbar, type ToolbarConfig } from './components/toolbar';
export { Container, type ContainerConfig, type Layout, Panel, type TabConfig } from './container';
export { Controller, type ControllerContext, type ControlMap, launchControllers } from './controller';
export { Floating, type FloatingConfig, FULL_SCREEN } from './floating';
export { CheckboxField, RadioGroup, SelectField } from './forms/choice';
export type { DatePickerField } from './forms/dateField';
export {
  Field,
  type FieldConfig,
  HiddenField,
  LookupField,
  NumberField,
  PasswordField,
  TextArea,
  TextField,
  type TextFieldConfig,
} from './forms/field';
export { FieldSet, FormPanel } from './forms/form';
export type { DatePicker, ListPicker, PickerOption } from './forms/pickers';
export {
  content,
  emphasised,
  html,
  join,
  type Markup,
  markup,
  nothing,
  render,
  type TemplateResult,
  text,
  trusted,
  value,
} from './html';
export { defineIcons, iconPicture, iconTemplate } from './icons';
export { HOME_ELEMENTS, SIGN_IN_ELEMENTS, whenElementsReady } from './lateElements';
export type { actionOf, ItemTemplate, List, ListConfig, ListGroup, ListSource } from './list';
export { blockInput, loadMask, type MaskConfig, unmask } from './mask';
export {
  alert,
  confirm,
  DISMISSED,
  MessageBox,
  type MessageBoxOptions,
  type MessageButton,
  type MessageResult,
  Msg,
} from './messageBox';
export type { Popup, PopupConfig } from './popup';
export type { PullRefresh, PullRefreshConfig } from './pullRefresh';
export { matches } from './query';
export { createByType, initialize, isRegistered, registerType } from './registry';
export { Screen, type ScreenConfig } from './screen';
export { setTextSource, type ToolkitTextKey } from './texts';
export { ErrorToast, SuccessToast, showToast, Toast, ToastAlert } from './toast';
export { type UpdateSource, watchForUpdates } from './updates';
export { type Animation, toChild, toParent, Viewport, type ViewportOptions } from './viewport';
export { getViewport, setViewport } from './viewportRef';
