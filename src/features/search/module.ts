export { SearchPage } from './presentation/pages/search_page';
