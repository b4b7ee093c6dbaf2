export type { ContractData } from '../../core/services/partnerSetupService';
