// The temporary code a rider has just signed in with, handed from the sign-in screen to the forced
// change screen so that it need not be typed twice. Memory only, and let go once the change is
// made or the rider leaves: it is never stored.
let held = '';

export function holdSignInCode(code: string): void {
  held = code;
}

export function heldSignInCode(): string {
  return held;
}

export function forgetSignInCode(): void {
  held = '';
}
