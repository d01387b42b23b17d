/**
 * The widget kit: every screen is built from these.
 *
 * Brand colours. The widgets read four CSS custom properties, which the root view sets on
 * its element from the brand record's `css` section:
 *   --cprimary  from `cprimary` (cards, dark rows, grey-button text, selected switcher entry)
 *   --clight    from `clight`   (icon-header discs, badges, checked boxes)
 *   --cdark     from `cdark`    (dark button, selected option buttons)
 *   --cdarksh   from `cdarksh`  (inset shadow of the dark button)
 * Ionic moves modals to the end of the body, out of the root view's reach, so `Confirm`,
 * `QuorvelModal` and `FullscreenModal` take the brand record as their `branding` property
 * (the store's `brandingData` shape) and set the four variables on themselves.
 *
 * Icons are named as the screens know them ("quorvel-icon-home", "md-caret-down"); `Icon`
 * draws them. Texts come from the message catalogue (`actions.cancel`, `actions.accept`,
 * `actions.save`, `actions.close`, `actions.deleteAccount`).
 *
 * The widgets rely on Ionic's core style sheet, which start-up loads with `IonicVue`.
 */

export { brandColourVars, type BrandColours } from './brandColours';
export { glyphOf, loadIconTable } from './icons/glyphs';
export { default as Icon } from './Icon.vue';

// layout and lists
export { default as List } from './List.vue';
export { default as CardForm } from './CardForm.vue';
export { default as TransparentPage } from './TransparentPage.vue';
export { default as SecondaryToolbar } from './SecondaryToolbar.vue';
export { default as ListItem } from './ListItem.vue';
export { default as DarkListItem } from './DarkListItem.vue';
export { default as GreyListItem } from './GreyListItem.vue';
export { default as LightGreyListItem } from './LightGreyListItem.vue';
export { default as TransparentListItem } from './TransparentListItem.vue';

// buttons
export { default as DarkButton } from './DarkButton.vue';
export { default as GreyButton } from './GreyButton.vue';
export { default as RedButton } from './RedButton.vue';
export { default as TransparentButton } from './TransparentButton.vue';
export { default as CircularTextButton } from './CircularTextButton.vue';
export { default as CircularButton } from './CircularButton.vue';
export { default as CircularLightButton } from './CircularLightButton.vue';

// text, headers, links, progress
export { default as SimpleText } from './SimpleText.vue';
export { default as IconText } from './IconText.vue';
export { default as Subtitle } from './Subtitle.vue';
export { default as IconHeader } from './IconHeader.vue';
export { default as ImageHeader } from './ImageHeader.vue';
export { default as CenterMessage } from './CenterMessage.vue';
export { default as RecordHeader } from './RecordHeader.vue';
export { default as LowOpacityHeader } from './LowOpacityHeader.vue';
export { default as ArrowLink } from './ArrowLink.vue';
export { default as TopIconLink } from './TopIconLink.vue';
export { default as Spinner } from './Spinner.vue';
export { default as ProgressCircle } from './ProgressCircle.vue';

// inputs
export { default as InputForm } from './InputForm.vue';
export { default as IconButton } from './IconButton.vue';
export { default as ToggableSetting } from './ToggableSetting.vue';
export { default as IconSwitcher } from './IconSwitcher.vue';
export { default as RangeSetting } from './RangeSetting.vue';
export { default as RadioGroup, type RadioOption } from './RadioGroup.vue';
export { default as SelectInput, type SelectOption } from './SelectInput.vue';
export { default as SmallSwitcher } from './SmallSwitcher.vue';
export { default as ButtonSelector, type ButtonSelectorOption } from './ButtonSelector.vue';
export { default as ToggleButton } from './ToggleButton.vue';
export { default as CheckableItem } from './CheckableItem.vue';

// schedule grids: day selector, slot row, multi-choice form
export { default as ButtonSwitcher } from './ButtonSwitcher.vue';
export { default as LargeSquareSwitcher, type SquareOption } from './LargeSquareSwitcher.vue';
export { darkerShade, squareFill, DEFAULT_SQUARE_COLOUR } from './squareShade';
export { default as CheckboxForm, type CheckboxFormItem } from './CheckboxForm.vue';

// toasts and dialogs
export { default as Toast } from './Toast.vue';
export { default as SuccessToast } from './SuccessToast.vue';
export { default as WarningToast } from './WarningToast.vue';
export { default as InfoToast, type InfoToastItem } from './InfoToast.vue';
export { default as Confirm } from './Confirm.vue';
export { default as QuorvelModal } from './QuorvelModal.vue';
export { default as FullscreenModal } from './FullscreenModal.vue';
export { useModalLabel } from './modalLabel';

// tab bar and chart frame (swiper and chart.js load with their first use)
export { default as TopTabbar, type TopTab } from './TopTabbar.vue';
export { default as ChartWrapper } from './ChartWrapper.vue';
