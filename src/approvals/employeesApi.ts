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

export type MyTeamQuery = { isActive?: boolean; pageSize?: number };

export const employeesApi = {
  getMyTeam: async (params: MyTeamQuery): Promise<TeamMember[]> =>
    (await apiClient.get<TeamMember[]>('/employees/my-team', { params })).data,
};
