import { queryOptions } from '@tanstack/react-query';

import { employeesApi } from '../approvals/employeesApi';
import { KEY_ROOTS } from '../core/api/keyRoots';

/** The person's employee record: the profile's rows and its employee-details view share the entry. */
export const employeeDetailQuery = (employeeId: number | null) =>
  queryOptions({ queryKey: [...KEY_ROOTS.employeeDetail, employeeId] as const, queryFn: () => employeesApi.getEmployee(employeeId as number) });
