import { useLayoutEffect, useSyncExternalStore } from 'react';
import { useLocation } from 'react-router-dom';
import { authNotifier } from './auth_notifier';
import { redirectInTurn } from './navigation';
import { redirectFor } from './route_guard';

const subscribe = (onChange: () => void) => authNotifier.addListener(onChange);
const loggedIn = () => authNotifier.isLoggedIn;

/**
 * Applies the log-in redirect to the location shown, on every navigation (the back button too)
 * and whenever the logged-in flag changes; rendered once inside the router.
 */
export function RouteGuardHost() {
  const location = useLocation();
  const isLoggedIn = useSyncExternalStore(subscribe, loggedIn);
  useLayoutEffect(() => {
    if (redirectFor(location.pathname, isLoggedIn) !== null) redirectInTurn(location.pathname, location.state);
  }, [location, isLoggedIn]);
  return null;
}
