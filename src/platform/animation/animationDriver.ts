/** Android runs each animation on the driver it asks for, the native one included: nothing to settle. */
export function settleAnimationDriver(): void {}
