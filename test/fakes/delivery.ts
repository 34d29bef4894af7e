/**
 * How a fake tells its listeners of a change the platform would report (the network lost, the app
 * back in the foreground): as the device does, between two renders. Screen tests deliver inside
 * React's act, so the updates the change causes are drawn before the test goes on; plain logic
 * tests call the listeners directly. A change told while no act is open goes inside a plain act,
 * which does not wait the turn React takes before it puts away a screen held behind another: a
 * test drawing the app's stack tells it inside an act it awaits (`await act(async () => …)`).
 */
type Delivery = (tell: () => void) => void;

const holder = globalThis as { __fakeEventDelivery?: Delivery };

export function setEventDelivery(delivery: Delivery): void {
  holder.__fakeEventDelivery = delivery;
}

export function deliverEvent(tell: () => void): void {
  (holder.__fakeEventDelivery ?? ((run: () => void) => run()))(tell);
}
