export { registerAppPages } from './pages';
