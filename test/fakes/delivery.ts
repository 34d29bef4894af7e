/**
 * How a fake tells its listeners of a change the platform would report (the network lost, the app
 * back in the foreground): as the device does, between two renders. Screen tests deliver inside
 * React's act, so the updates the change causes are drawn before the test goes on; plain logic
 * tests call the listeners directly.
 */
type Delivery = (tell: () => void) => void;

const holder = globalThis as { __fakeEventDelivery?: Delivery };

export function setEventDelivery(delivery: Delivery): void {
  holder.__fakeEventDelivery = delivery;
}

export function deliverEvent(tell: () => void): void {
  (holder.__fakeEventDelivery ?? ((run: () => void) => run()))(tell);
}
