/*
 * Supplies the fixed demo accounts and the password that goes with them. The accounts are plain
 * data without any credential, and the password is resolved separately through a function, so it
 * can differ per environment without touching the list. Seeded tickets, saved events and transport
 * pools point at these accounts by id.
 */
import type { Role } from '../state';

/**
 * Carries no password or creation time, so whatever turns an entry into a stored user has to add
 * them.
 */
export interface SeedUser {
  /**
   * Repeated as a literal in the ticket, saved-event and transport seeds; a change here has to be
   * made there as well.
   */
  id: string;
  name: string;
  email: string;
  phone: string;
  /**
   * An account can hold several roles at once, as the organizers and the driver here do alongside
   * ATTENDEE.
   */
  roles: Role[];
  discoverableByContacts: boolean;
}

/** The three demo accounts everyone signs in with, then attendees who hold tickets and appear as contacts. */
export const SEED_USERS: SeedUser[] = [
  {
    id: 'usr_tendai',
    name: 'Tendai Moyo',
    email: 'tendai@tazu.demo',
    phone: '+263771234567',
    roles: ['ATTENDEE'],
    discoverableByContacts: true,
  },
  {
    id: 'usr_rudo',
    name: 'Rudo Chikwanha',
    email: 'rudo@tazu.demo',
    phone: '+263772345678',
    roles: ['ATTENDEE', 'ORGANIZER'],
    discoverableByContacts: true,
  },
  {
    id: 'usr_farai',
    name: 'Farai Ncube',
    email: 'farai@tazu.demo',
    phone: '+263773456789',
    roles: ['ATTENDEE', 'DRIVER'],
    discoverableByContacts: true,
  },
  {
    id: 'usr_nyasha',
    name: 'Nyasha Mutasa',
    email: 'nyasha@tazu.demo',
    phone: '+263774111222',
    roles: ['ATTENDEE'],
    discoverableByContacts: true,
  },
  {
    id: 'usr_tatenda',
    name: 'Tatenda Gumbo',
    email: 'tatenda@tazu.demo',
    phone: '+263775222333',
    roles: ['ATTENDEE'],
    discoverableByContacts: true,
  },
  {
    id: 'usr_chipo',
    name: 'Chipo Dube',
    email: 'chipo@tazu.demo',
    phone: '+263776333444',
    roles: ['ATTENDEE'],
    discoverableByContacts: true,
  },
  {
    id: 'usr_tinashe',
    name: 'Tinashe Sibanda',
    email: 'tinashe@tazu.demo',
    phone: '+263777444555',
    roles: ['ATTENDEE'],
    discoverableByContacts: true,
  },
  {
    id: 'usr_kudzai',
    name: 'Kudzai Mhlanga',
    email: 'kudzai@tazu.demo',
    phone: '+263778555666',
    roles: ['ATTENDEE'],
    discoverableByContacts: true,
  },
  {
    id: 'usr_rumbi',
    name: 'Rumbidzai Nyathi',
    email: 'rumbi@tazu.demo',
    phone: '+263713666777',
    roles: ['ATTENDEE'],
    discoverableByContacts: true,
  },
  {
    id: 'usr_takudzwa',
    name: 'Takudzwa Banda',
    email: 'takudzwa@tazu.demo',
    phone: '+263714777888',
    roles: ['ATTENDEE'],
    discoverableByContacts: true,
  },
  {
    id: 'usr_vimbai',
    name: 'Vimbai Chirwa',
    email: 'vimbai@tazu.demo',
    phone: '+263719888999',
    roles: ['ATTENDEE'],
    // Has turned contacts visibility off: never revealed to people who hold her number.
    discoverableByContacts: false,
  },
  {
    id: 'usr_blessing',
    name: 'Blessing Mpofu',
    email: 'blessing@tazu.demo',
    phone: '+263783999000',
    roles: ['ATTENDEE'],
    discoverableByContacts: true,
  },
  {
    id: 'usr_simba',
    name: 'Simbarashe Zhou',
    email: 'simba@tazu.demo',
    phone: '+263782123123',
    roles: ['ATTENDEE', 'ORGANIZER'],
    discoverableByContacts: true,
  },
];

/**
 * Fallback used when the environment sets no password of its own.
 */
export const DEFAULT_DEMO_PASSWORD = 'tazu-demo-2026';

/**
 * Reads the environment on each call, so a value set after this module loads still counts. Because
 * the fallback uses || and not ??, a variable that is set but empty also yields the default
 * instead of an empty password.
 */
export function demoPassword(): string {
  return process.env.TAZU_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}
