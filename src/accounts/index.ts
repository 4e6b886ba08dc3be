// Accounts: language choice and welcome screens, sign-in, the sign-up wizard, the account info
// screens, the profile picture and the governorate list. Each piece below is one screen family.
import { joinManifests } from '../frame/manifest.ts';
import { accountInfoPiece } from './accountInfo.ts';
import { governoratesPiece } from './governorates.ts';
import { profilePicturePiece } from './profilePicture.ts';
import { signInPiece } from './signIn.ts';
import { signUpPiece } from './signUp.ts';

export const accounts = joinManifests('accounts', [signInPiece, signUpPiece, accountInfoPiece, profilePicturePiece, governoratesPiece]);
