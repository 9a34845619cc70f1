import { requireUser } from '../auth';
import { ok, type RequestContext } from '../http';
import { route } from '../router';

const DEMO_COMPANY_ID = 1;

type HrContact = {
  contactName?: string;
  branchName?: string;
  companyName?: string;
  email?: string;
  phone?: string;
  workingDays?: string;
  officeHours?: string;
};

// Demo Industries by employee id: the office worker's branch contact, and one that names no person or channel.
const DEMO_CONTACTS: Record<number, HrContact> = {
  101: {
    contactName: 'Lakshmi Menon',
    branchName: 'Pune',
    companyName: 'Demo Industries',
    email: 'lakshmi.hr@demo.example',
    phone: '+91 (20) 4000-1234',
    workingDays: 'Mon-Fri',
    officeHours: '9:30 to 18:30',
  },
  103: { companyName: 'Demo Industries', workingDays: '   ' },
};

const DEMO_COMPANY_CONTACT: HrContact = {
  companyName: 'Demo Industries',
  email: 'hr@demo.example',
  workingDays: 'Mon-Fri',
  officeHours: '9:00 to 18:00',
};

export const supportRoutes = [
  route('GET', '/v1/me/contact', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    // Other companies name no HR contact.
    const contact = user.companyId === DEMO_COMPANY_ID ? (DEMO_CONTACTS[user.employeeId] ?? DEMO_COMPANY_CONTACT) : null;
    return ok(contact);
  }),
];
