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

export type MyTeamQuery = { isActive?: boolean; pageSize?: number };

export const employeesApi = {
  getMyTeam: async (params: MyTeamQuery): Promise<TeamMember[]> =>
    (await apiClient.get<TeamMember[]>('/employees/my-team', { params })).data,
  getMyTeamMember: async (id: number): Promise<TeamMemberDetail> =>
    (await apiClient.get<TeamMemberDetail>(`/employees/my-team/${encodeURIComponent(String(id))}`)).data,
};
