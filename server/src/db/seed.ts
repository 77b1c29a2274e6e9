import type { AppContext } from '../context.js';
import { avatarPng } from '../files/png.js';

export const DEMO_EMPLOYEE_CONTACT = '9000000001';
export const DEMO_SUBDEALER_CONTACT = '9000000002';

/** Fills an empty database with demo data for every screen of the app. */
export async function seedDemo(ctx: AppContext): Promise<void> {
  const { repos, files } = ctx;
  const employeeImage = await files.saveImage('profiles', avatarPng([46, 125, 50]), 'png');
  const dealerImage = await files.saveImage('profiles', avatarPng([21, 101, 192]), 'png');
  ctx.db.transaction(() => {
    repos.users.create({
      userMode: 1,
      contact: DEMO_EMPLOYEE_CONTACT,
      name: 'imran ahmad bhat',
      email: 'imran.bhat@zoravent.in',
      image: employeeImage,
      empNo: 1024,
      parentage: 'Ghulam Nabi Bhat',
      residence: 'Rajbagh, Srinagar',
      gender: 'Male',
    });
    repos.users.create({
      userMode: 2,
      contact: DEMO_SUBDEALER_CONTACT,
      name: 'tariq hussain mir',
      email: 'tariq@alnoortraders.in',
      image: dealerImage,
      parentage: 'Abdul Rashid Mir',
      residence: 'Main Chowk, Anantnag',
      gender: 'Male',
      proprietorship: 'Al-Noor Traders',
    });
  })();
}
