export { FocusModePage, focusRoute } from './presentation/pages/focus_mode_page';
