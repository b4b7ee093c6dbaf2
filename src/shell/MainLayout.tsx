import { Outlet } from 'react-router-dom';

/** Frame of the signed-in consumer pages. */
export function MainLayout() {
  return <Outlet />;
}
