/** Whether the device has been rooted or jailbroken. */
export interface IntegrityProbe {
  isDeviceRooted(): Promise<boolean>;
}

/** A web page cannot see into the device, and a browser sandbox is not weakened by rooting. */
export const webIntegrityProbe: IntegrityProbe = {
  isDeviceRooted: async () => false,
};
