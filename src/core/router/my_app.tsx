import { RouterProvider } from 'react-router';
import { AppRouter } from './app_router';

/** The root view: theme, language and the route table. */
export function MyApp() {
  return <RouterProvider router={AppRouter.router} />;
}
