/** The phone's time-zone name (an IANA name such as "Europe/Berlin"), asked each time: it changes when the user travels. */
export type TimeZoneName = () => string;
