import type { Organizer } from '../state';

export const SEED_ORGANIZERS: Organizer[] = [
  { id: 'org_chikwanha', companyName: 'Chikwanha Live', ownerUserId: 'usr_rudo' },
  { id: 'org_zhou', companyName: 'Zhou Sound & Stage', ownerUserId: 'usr_simba' },
  { id: 'org_sunset', companyName: 'Sunset Events Zimbabwe' },
  { id: 'org_harare_arts', companyName: 'Harare Arts Collective' },
  { id: 'org_falls', companyName: 'Falls Adventure Co.' },
  { id: 'org_kudu', companyName: 'Kudu Comedy Club' },
  { id: 'org_matabeleland', companyName: 'Matabeleland Sports Trust' },
];
