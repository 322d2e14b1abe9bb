import type { PartnerStore } from '../state';

/** Partner stores where a cash hold can be paid. */
export const SEED_STORES: PartnerStore[] = [
  { id: 'store_ok_first', name: 'OK Mart First Street', type: 'SUPERMARKET', address: 'First Street & Jason Moyo Avenue', city: 'Harare', latitude: -17.8292, longitude: 31.0522 },
  { id: 'store_avondale_pharm', name: 'Avondale Pharmacy', type: 'PHARMACY', address: 'King George Road, Avondale', city: 'Harare', latitude: -17.8001, longitude: 31.0389 },
  { id: 'store_sam_levy', name: 'Spar Sam Levy Village', type: 'SUPERMARKET', address: 'Sam Levy Village, Borrowdale', city: 'Harare', latitude: -17.7603, longitude: 31.0892 },
  { id: 'store_belvedere_fuel', name: 'Belvedere Service Station', type: 'FUEL', address: 'Bulawayo Road, Belvedere', city: 'Harare', latitude: -17.8302, longitude: 31.0101 },
  { id: 'store_mbare_kiosk', name: 'Mbare Musika Kiosk 14', type: 'KIOSK', address: 'Mbare Musika', city: 'Harare', latitude: -17.8608, longitude: 31.0411 },
  { id: 'store_byo_fife', name: 'TM Pick n Pay Fife Street', type: 'SUPERMARKET', address: 'Fife Street & 9th Avenue', city: 'Bulawayo', latitude: -20.1542, longitude: 28.5851 },
  { id: 'store_byo_makokoba', name: 'Makokoba Corner Shop', type: 'GROCER', address: 'Townsend Road, Makokoba', city: 'Bulawayo', latitude: -20.1449, longitude: 28.5642 },
  { id: 'store_vf_spar', name: 'Spar Victoria Falls', type: 'SUPERMARKET', address: 'Park Way', city: 'Victoria Falls', latitude: -17.9262, longitude: 25.8353 },
  { id: 'store_mutare_main', name: 'Mutare Main Street Chemist', type: 'PHARMACY', address: 'Herbert Chitepo Street', city: 'Mutare', latitude: -18.9721, longitude: 32.6695 },
  { id: 'store_gweru_ok', name: 'OK Gweru', type: 'SUPERMARKET', address: 'Main Street', city: 'Gweru', latitude: -19.4551, longitude: 29.8167 },
  { id: 'store_masvingo_hw', name: 'Masvingo Hardware & General', type: 'HARDWARE', address: 'Hughes Street', city: 'Masvingo', latitude: -20.0731, longitude: 30.8301 },
  { id: 'store_kariba_mahombekombe', name: 'Mahombekombe Grocer', type: 'GROCER', address: 'Mahombekombe Shopping Centre', city: 'Kariba', latitude: -16.5301, longitude: 28.7998 },
];
