/** The fixed development key shared by the local build and the local server (see README). */
export const DEV_PUBLISHABLE_KEY = 'sb_publishable_RuvoLocalDevelopment01_a1b2c3d4';
