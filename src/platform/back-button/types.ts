/** Answers a press of the device's back button: true when handled, so nothing else reacts to it. */
export type BackPressHandler = () => boolean;

/** Stops listening. */
export type Unsubscribe = () => void;
