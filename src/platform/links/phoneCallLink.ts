/** The dialer link of a phone number as the technician's record gives it. */
export const telLink = (phone: string) => `tel:${phone}`;
