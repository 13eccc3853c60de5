/** The part of Paytm's checksum library the server calls. */
declare module 'paytmchecksum' {
  const PaytmChecksum: {
    generateSignature(params: Record<string, string> | string, key: string): Promise<string>;
    verifySignature(params: Record<string, string> | string, key: string, checksum: string): boolean;
    /** The AES-128-CBC initialisation vector of its checksums. */
    iv: string;
  };
  export default PaytmChecksum;
}
