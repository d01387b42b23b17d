/** What the WiFi sub-steps read and write of the wizard's shared record. */
export interface WifiApData {
  essid?: string;
  password?: string;
  encryptedPass?: string;
}

export interface WifiWizardData {
  apData: WifiApData;
  devId?: string;
  provisioningType?: string;
}

/** The `currentStep` a WiFi sub-step is given: the wizard's step or the reconfiguration's record. */
export interface WifiStep {
  data: WifiWizardData;
}
