// The closing act's executor. Demo data: a deployment puts its own legal
// details here; nothing in them is a real company.
import type { ActExecutor } from '../../www/records/billing';

export const DEMO_EXECUTOR: ActExecutor = {
  shortName: 'ООО «Орванта Демо Сервис»',
  fullName: 'Общество с ограниченной ответственностью «Орванта Демо Сервис»',
  inn: '0000000000',
  kpp: '000000000',
  ogrn: '0000000000000',
  address: 'г. Москва, ул. Демонстрационная, д. 1',
  account: '40702810000000000000',
  bankBranch: 'Демо-филиале',
  bank: 'АО «Демо Банк»',
  bic: '040000000',
  director: 'Демонстраций Д. Д.',
  signatureImage: '/img/act-signature.svg',
  stampImage: '/img/act-stamp.svg',
  sites: ['orvanta.example', 'app.orvanta.example'],
  offerUrl: 'https://orvanta.example/offer',
};
