// The unlock flow's backend calls: the employee look-up is the validation flow's.
export { buscaFrentista, CodigoFuncionarioInvalido } from '@/screens/voucher/backend';
