// The router's logged-in flag. Log-in and log-out code switch it together with the token.
import { testHooks } from '../platform/test_hooks';

type Listener = () => void;

export class AuthNotifier {
  private loggedIn = false;
  private readonly listeners = new Set<Listener>();

  get isLoggedIn(): boolean {
    return this.loggedIn;
  }

  login(): void {
    this.loggedIn = true;
    this.notify();
  }

  logout(): void {
    this.loggedIn = false;
    this.notify();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const authNotifier = new AuthNotifier();

// Test builds: browser tests switch the flag the way the log-in and log-out code will.
if (import.meta.env.VITE_TEST_HOOKS === '1' && typeof window !== 'undefined') testHooks.feeder('auth', (value) => (value ? authNotifier.login() : authNotifier.logout()));
