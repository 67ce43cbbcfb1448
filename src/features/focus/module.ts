export { focusRoute } from './presentation/pages/focus_route';
