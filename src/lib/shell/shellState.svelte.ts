// Shell-only state: whether the signed-in account has gone too long without a family, which
// swaps the endless loading screen for a way out.
class ShellState {
  noFamily = $state(false);
}

export const shellState = new ShellState();
