/*
 * Reads employees and the user's team from the server, and checks each answer before it reaches a
 * caller. Every method fetches the body as unknown and passes it through readAnswer with the
 * schema for its type, so a type and its schema have to change together.
 */
import { apiClient } from '../core/api/apiClient';
import { listOf, maybeFlag, maybeNum, maybeText, num, optionalDay, orAbsent, readAnswer, record, recordNaming, text, type Schema } from '../core/api/answers';

/**
 * Only `id` and `fullName` are required. The id is also the key by which a person's class of today
 * is looked up, so it has to be the employee id that attendance records carry.
 */
export type TeamMember = {
  id: number;
  fullName: string;
  positionName?: string;
  departmentName?: string;
  employeeNo?: string;
  branchName?: string;
  photoUrl?: string;
  email?: string;
  phone?: string;
};

/** One person of the user's team in detail; any part of the name may be empty. */
export type TeamMemberDetail = {
  firstName?: string | null;
  middleName?: string | null;
  lastName?: string | null;
  positionName?: string | null;
  departmentName?: string | null;
  employeeNo?: string | null;
  employmentType?: string | null;
  isActive?: boolean | null;
  reportsToName?: string | null;
  branchName?: string | null;
  hireDate?: string | null;
};

/** One employee's own record; any field may be missing or null. */
export type EmployeeDetail = {
  employeeNo?: string | null;
  departmentName?: string | null;
  positionName?: string | null;
  employmentType?: string | null;
  hireDate?: string | null;
  phone?: string | null;
  email?: string | null;
  city?: string | null;
  branchName?: string | null;
  bankName?: string | null;
  bankAccountNo?: string | null;
  bankIfscCode?: string | null;
  professionalTax?: number | null;
  isActive?: boolean | null;
};

export type MyTeamQuery = { isActive?: boolean; pageSize?: number };

/**
 * For list rows a field is either text or absent, which is why TeamMember's optional fields have
 * no null, unlike the two detail types.
 */
const optionalText = orAbsent(text);
const teamMember: Schema<TeamMember> = record({
  id: num,
  fullName: text,
  positionName: optionalText,
  departmentName: optionalText,
  employeeNo: optionalText,
  branchName: optionalText,
  photoUrl: optionalText,
  email: optionalText,
  phone: optionalText,
});

/**
 * The second argument names the fields that identify a person: a middle name or a position alone
 * does not make an answer a member's detail.
 */
const memberDetail: Schema<TeamMemberDetail> = recordNaming({
  firstName: maybeText,
  middleName: maybeText,
  lastName: maybeText,
  positionName: maybeText,
  departmentName: maybeText,
  employeeNo: maybeText,
  employmentType: maybeText,
  isActive: maybeFlag,
  reportsToName: maybeText,
  branchName: maybeText,
  hireDate: optionalDay,
}, ['firstName', 'lastName', 'employeeNo']);

// The profile reads the work fields of the signed-in person; one naming none of them is no record.
const employeeDetail: Schema<EmployeeDetail> = recordNaming({
  employeeNo: maybeText,
  departmentName: maybeText,
  positionName: maybeText,
  employmentType: maybeText,
  hireDate: optionalDay,
  phone: maybeText,
  email: maybeText,
  city: maybeText,
  branchName: maybeText,
  bankName: maybeText,
  bankAccountNo: maybeText,
  bankIfscCode: maybeText,
  professionalTax: maybeNum,
  isActive: maybeFlag,
}, ['employeeNo', 'departmentName', 'positionName', 'employmentType', 'hireDate', 'email', 'phone']);

/**
 * The methods are async, so an error thrown while reading the answer reaches the caller as a
 * rejected promise, the same way as a failed request. Ids are encoded because they become part of
 * the path.
 */
export const employeesApi = {
  getEmployee: async (employeeId: number): Promise<EmployeeDetail> =>
    readAnswer(employeeDetail, (await apiClient.get<unknown>(`/employees/${encodeURIComponent(String(employeeId))}`)).data),
  getMyTeam: async (params: MyTeamQuery): Promise<TeamMember[]> =>
    readAnswer(listOf(teamMember), (await apiClient.get<unknown>('/employees/my-team', { params })).data),
  getMyTeamMember: async (id: number): Promise<TeamMemberDetail> =>
    readAnswer(memberDetail, (await apiClient.get<unknown>(`/employees/my-team/${encodeURIComponent(String(id))}`)).data),
};
