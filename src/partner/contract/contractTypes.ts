/** Answer of GET "/api/partner/contract". */
export interface ContractData {
  /** Lines separated by line feeds. */
  contract: string;
  /** Opaque; sent back unchanged with the acceptance. */
  contractHash: string;
  mustAccept: boolean;
}
