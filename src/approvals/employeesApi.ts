import { apiClient } from '../core/api/apiClient';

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

export const employeesApi = {
  getEmployee: async (employeeId: number): Promise<EmployeeDetail> =>
    (await apiClient.get<EmployeeDetail>(`/employees/${encodeURIComponent(String(employeeId))}`)).data,
  getMyTeam: async (params: MyTeamQuery): Promise<TeamMember[]> =>
    (await apiClient.get<TeamMember[]>('/employees/my-team', { params })).data,
  getMyTeamMember: async (id: number): Promise<TeamMemberDetail> =>
    (await apiClient.get<TeamMemberDetail>(`/employees/my-team/${encodeURIComponent(String(id))}`)).data,
};
