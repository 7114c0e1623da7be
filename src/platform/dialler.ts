// The phone's dialler: hands a number to the system as a tel: address.

let opener: (url: string) => void = (url) => {
  window.location.href = url;
};

/** Tests and native shells replace how the address is opened. */
export function setDialOpener(fn: ((url: string) => void) | null): void {
  opener = fn ?? ((url) => (window.location.href = url));
}

export function makePhoneCall({ phoneNumber }: { phoneNumber: string }): void {
  const digits = String(phoneNumber).replace(/[^\d+#*,;-]/g, '');
  if (!digits) return;
  opener(`tel:${digits}`);
}
